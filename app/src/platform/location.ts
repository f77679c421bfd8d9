// Device position from the browser (WGS84), converted to gcj02 as Chinese map services expect,
// and the map service's reverse geocoding.
import type { Http, Location, Position, ReverseGeocodeResult } from './contracts'
import { platformError } from './errors'

const GEOLOCATION_TIMEOUT_MS = 60000

/**
 * gcoord takes and returns longitude first, hence the swapped order on both sides. The library is
 * imported on the first call rather than with this module.
 */
export async function toGcj02(latitude: number, longitude: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { latitude: lat, longitude: lng }
}

export function createBrowserLocation(options: { http: Http; serviceOrigin: string; geolocation?: Geolocation }): Location {
  return {
    async getLocation(): Promise<Position> {
      // The typeof check avoids a ReferenceError where no `navigator` exists; the call then
      // rejects with a platform error instead.
      const geolocation = options.geolocation ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
      if (!geolocation) throw platformError('getLocation', 'geolocation is not available')
      // Turns the callback API into a promise. An error with an empty message is reported by
      // number, such as 'code 1'.
      const fix = await new Promise<GeolocationPosition>((resolve, reject) =>
        geolocation.getCurrentPosition(resolve, (error) => reject(platformError('getLocation', error.message || `code ${error.code}`)), {
          enableHighAccuracy: true,
          timeout: GEOLOCATION_TIMEOUT_MS,
        }),
      )
      const { latitude, longitude } = await toGcj02(fix.coords.latitude, fix.coords.longitude)
      // The browser gives null for readings it lacks, and these become 0, so an altitude or speed
      // of 0 may also mean unknown.
      return {
        latitude,
        longitude,
        accuracy: fix.coords.accuracy,
        altitude: fix.coords.altitude ?? 0,
        speed: fix.coords.speed ?? 0,
        verticalAccuracy: fix.coords.altitudeAccuracy ?? 0,
        horizontalAccuracy: fix.coords.accuracy,
      }
    },

    async reverseGeocode(position, key): Promise<ReverseGeocodeResult> {
      // The service gets latitude first, as '39.9,116.4', the reverse of gcoord's order. One
      // trailing slash is cut from the origin so the path has no double slash.
      const reply = await options.http.request({
        url: `${options.serviceOrigin.replace(/\/$/, '')}/sim/map/reverse-geocode`,
        method: 'GET',
        data: { location: `${position.latitude},${position.longitude}`, key },
      })
      const body = reply.data as { status?: number; message?: string; result?: ReverseGeocodeResult } | string
      // Success needs an object with status 0 and an `ad_info`. Otherwise the service's own
      // message is used, or the HTTP status if there is none: an HTML page sent with 502 gives
      // 'HTTP 502'.
      if (typeof body !== 'object' || body === null || body.status !== 0 || !body.result?.ad_info) {
        const message = typeof body === 'object' && body?.message ? body.message : `HTTP ${reply.statusCode}`
        throw platformError('reverseGeocoder', message)
      }
      return body.result
    },
  }
}
