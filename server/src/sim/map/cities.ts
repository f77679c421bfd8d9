/** A city centre of the map stand-in: its prefecture code (the province code for municipalities) and a central district. */
export interface CityCentre {
  /**
   * Equals `city` for the four municipalities. The reverse-geocode route then leaves the province
   * out of the address, so Beijing gives 北京市朝阳区 and not 北京市北京市朝阳区.
   */
  province: string
  city: string
  /** Administrative code of the city: prefecture code, or province code for the four municipalities. */
  cityCode: string
  /**
   * One fixed district stands for the whole city: positions matched to Shenzhen all come back as
   * 福田区.
   */
  district: string
  /**
   * Code of `district`, not of the city. It shares its first four digits with a prefecture's
   * `cityCode` (440304 under 440300) but not with a municipality's (110105 under 110000); Dongguan
   * has 441900 in both.
   */
  adcode: string
  /**
   * Degrees. The pair is both the point distances are measured to and the `ad_info.location` the
   * route answers; the caller's own position is echoed in `result.location`.
   */
  lat: number
  lng: number
}

// prettier-ignore
export const CITY_CENTRES: readonly CityCentre[] = [
  { province: '北京市', city: '北京市', cityCode: '110000', district: '朝阳区', adcode: '110105', lat: 39.9219, lng: 116.4436 },
  { province: '天津市', city: '天津市', cityCode: '120000', district: '和平区', adcode: '120101', lat: 39.1172, lng: 117.1951 },
  { province: '上海市', city: '上海市', cityCode: '310000', district: '黄浦区', adcode: '310101', lat: 31.2317, lng: 121.4846 },
  { province: '重庆市', city: '重庆市', cityCode: '500000', district: '渝中区', adcode: '500103', lat: 29.5569, lng: 106.5689 },
  { province: '广东省', city: '广州市', cityCode: '440100', district: '越秀区', adcode: '440104', lat: 23.1291, lng: 113.2644 },
  { province: '广东省', city: '深圳市', cityCode: '440300', district: '福田区', adcode: '440304', lat: 22.5431, lng: 114.0579 },
  { province: '广东省', city: '珠海市', cityCode: '440400', district: '香洲区', adcode: '440402', lat: 22.2710, lng: 113.5767 },
  { province: '广东省', city: '佛山市', cityCode: '440600', district: '禅城区', adcode: '440604', lat: 23.0215, lng: 113.1214 },
  { province: '广东省', city: '东莞市', cityCode: '441900', district: '东莞市', adcode: '441900', lat: 23.0207, lng: 113.7518 },
  { province: '浙江省', city: '杭州市', cityCode: '330100', district: '上城区', adcode: '330102', lat: 30.2741, lng: 120.1551 },
  { province: '浙江省', city: '宁波市', cityCode: '330200', district: '海曙区', adcode: '330203', lat: 29.8683, lng: 121.5440 },
  { province: '浙江省', city: '温州市', cityCode: '330300', district: '鹿城区', adcode: '330302', lat: 27.9943, lng: 120.6994 },
  { province: '江苏省', city: '南京市', cityCode: '320100', district: '玄武区', adcode: '320102', lat: 32.0603, lng: 118.7969 },
  { province: '江苏省', city: '无锡市', cityCode: '320200', district: '梁溪区', adcode: '320213', lat: 31.4912, lng: 120.3119 },
  { province: '江苏省', city: '徐州市', cityCode: '320300', district: '鼓楼区', adcode: '320302', lat: 34.2058, lng: 117.2840 },
  { province: '江苏省', city: '苏州市', cityCode: '320500', district: '姑苏区', adcode: '320508', lat: 31.2989, lng: 120.5853 },
  { province: '四川省', city: '成都市', cityCode: '510100', district: '锦江区', adcode: '510104', lat: 30.5728, lng: 104.0668 },
  { province: '湖北省', city: '武汉市', cityCode: '420100', district: '江岸区', adcode: '420102', lat: 30.5928, lng: 114.3055 },
  { province: '陕西省', city: '西安市', cityCode: '610100', district: '莲湖区', adcode: '610104', lat: 34.3416, lng: 108.9398 },
  { province: '湖南省', city: '长沙市', cityCode: '430100', district: '芙蓉区', adcode: '430102', lat: 28.2282, lng: 112.9388 },
  { province: '河南省', city: '郑州市', cityCode: '410100', district: '中原区', adcode: '410102', lat: 34.7466, lng: 113.6253 },
  { province: '河南省', city: '洛阳市', cityCode: '410300', district: '老城区', adcode: '410302', lat: 34.6197, lng: 112.4540 },
  { province: '辽宁省', city: '沈阳市', cityCode: '210100', district: '和平区', adcode: '210102', lat: 41.8057, lng: 123.4315 },
  { province: '辽宁省', city: '大连市', cityCode: '210200', district: '中山区', adcode: '210202', lat: 38.9140, lng: 121.6147 },
  { province: '黑龙江省', city: '哈尔滨市', cityCode: '230100', district: '道里区', adcode: '230102', lat: 45.8038, lng: 126.5350 },
  { province: '吉林省', city: '长春市', cityCode: '220100', district: '南关区', adcode: '220102', lat: 43.8171, lng: 125.3235 },
  { province: '山东省', city: '济南市', cityCode: '370100', district: '历下区', adcode: '370102', lat: 36.6512, lng: 117.1201 },
  { province: '山东省', city: '青岛市', cityCode: '370200', district: '市南区', adcode: '370202', lat: 36.0671, lng: 120.3826 },
  { province: '安徽省', city: '合肥市', cityCode: '340100', district: '庐阳区', adcode: '340103', lat: 31.8206, lng: 117.2272 },
  { province: '福建省', city: '福州市', cityCode: '350100', district: '鼓楼区', adcode: '350102', lat: 26.0745, lng: 119.2965 },
  { province: '福建省', city: '厦门市', cityCode: '350200', district: '思明区', adcode: '350203', lat: 24.4798, lng: 118.0894 },
  { province: '江西省', city: '南昌市', cityCode: '360100', district: '东湖区', adcode: '360102', lat: 28.6820, lng: 115.8579 },
  { province: '云南省', city: '昆明市', cityCode: '530100', district: '五华区', adcode: '530102', lat: 25.0389, lng: 102.7183 },
  { province: '贵州省', city: '贵阳市', cityCode: '520100', district: '南明区', adcode: '520102', lat: 26.6470, lng: 106.6302 },
  { province: '广西壮族自治区', city: '南宁市', cityCode: '450100', district: '兴宁区', adcode: '450102', lat: 22.8170, lng: 108.3669 },
  { province: '海南省', city: '海口市', cityCode: '460100', district: '龙华区', adcode: '460106', lat: 20.0440, lng: 110.1999 },
  { province: '海南省', city: '三亚市', cityCode: '460200', district: '天涯区', adcode: '460204', lat: 18.2528, lng: 109.5119 },
  { province: '山西省', city: '太原市', cityCode: '140100', district: '迎泽区', adcode: '140106', lat: 37.8706, lng: 112.5489 },
  { province: '河北省', city: '石家庄市', cityCode: '130100', district: '长安区', adcode: '130102', lat: 38.0428, lng: 114.5149 },
  { province: '内蒙古自治区', city: '呼和浩特市', cityCode: '150100', district: '新城区', adcode: '150102', lat: 40.8424, lng: 111.7492 },
  { province: '甘肃省', city: '兰州市', cityCode: '620100', district: '城关区', adcode: '620102', lat: 36.0611, lng: 103.8343 },
  { province: '青海省', city: '西宁市', cityCode: '630100', district: '城中区', adcode: '630103', lat: 36.6171, lng: 101.7782 },
  { province: '宁夏回族自治区', city: '银川市', cityCode: '640100', district: '兴庆区', adcode: '640104', lat: 38.4872, lng: 106.2309 },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', cityCode: '650100', district: '天山区', adcode: '650102', lat: 43.8256, lng: 87.6168 },
  { province: '西藏自治区', city: '拉萨市', cityCode: '540100', district: '城关区', adcode: '540102', lat: 29.6500, lng: 91.1409 },
]

/**
 * Great-circle distance in kilometres by the haversine formula. Arguments are degrees, latitude
 * before longitude; one degree of latitude comes out near 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  // The difference needs no wrapping at the 180° meridian: from 179.9 to -179.9 it is -359.8°, and
  // the squared sine of its half equals that of 0.1°, so the points count as 0.2° apart.
  const dLng = (lng2 - lng1) * rad
  // The cosines shrink the longitude part away from the equator: a degree of longitude is about
  // 111 km at latitude 0 and about 85 km at 40. The result runs from 0 for equal points to 1 for
  // opposite ones.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // 12742 is twice the earth's mean radius of 6371 km, as the formula doubles the arcsine. From
  // 39.9,116.4 to Beijing's centre at 39.9219,116.4436 this gives about 4.4 km.
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * Scans the whole table for the smallest distance. City borders play no part and no distance is
 * too great, so a place far from every listed centre still gets one. The position is not checked
 * here; the route refuses malformed and out-of-range values before calling.
 */
export function nearestCity(lat: number, lng: number): CityCentre {
  let best = CITY_CENTRES[0]
  // Infinity lets the first finite distance win, so the starting entry has no advantage.
  let bestKm = Infinity
  for (const city of CITY_CENTRES) {
    const km = distanceKm(lat, lng, city.lat, city.lng)
    // Both values move together so that `bestKm` stays the distance of `best`. The strict
    // comparison keeps the earlier entry on a tie.
    if (km < bestKm) [best, bestKm] = [city, km]
  }
  return best
}
