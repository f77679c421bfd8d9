import type { FastifyInstance } from 'fastify'
import { nearestCity } from './cities.js'

const CHINA_NATION_CODE = '156'
// Positions converted to gcj02 on the phone carry a double's full 14 or more decimals; the map
// service takes them as they are.
const LOCATION = /^\s*(-?\d{1,3}(?:\.\d{1,20})?)\s*,\s*(-?\d{1,3}(?:\.\d{1,20})?)\s*$/

/**
 * `GET /sim/map/reverse-geocode?location=lat,lng&key=K`: answers in the map service's own format
 * (status 0 is success there) with the nearest of the major city centres.
 */
export async function mapStandinRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sim/map/reverse-geocode', async (request) => {
    const query = request.query as Record<string, unknown>
    if (typeof query.key !== 'string' || query.key.trim() === '') return { status: 311, message: 'key格式错误' }
    const match = typeof query.location === 'string' ? LOCATION.exec(query.location) : null
    const lat = Number(match?.[1])
    const lng = Number(match?.[2])
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: 310, message: '请求参数信息有误: location 应为 纬度,经度' }
    }
    const city = nearestCity(lat, lng)
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: `${city.province === city.city ? '' : city.province}${city.city}${city.district}`,
        ad_info: {
          nation_code: CHINA_NATION_CODE,
          adcode: city.adcode,
          city_code: `${CHINA_NATION_CODE}${city.cityCode}`,
          name: `中国,${city.province},${city.city},${city.district}`,
          nation: '中国',
          province: city.province,
          city: city.city,
          district: city.district,
          location: { lat: city.lat, lng: city.lng },
        },
      },
    }
  })
}
