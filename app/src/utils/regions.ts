// The built-in region table and the city list, loaded on first use (each is its own chunk, so no
// page pays for them until a picker or the city list opens), and lookups by code.
//
// Everything here except the two loaders is pure and DOM-free, so the service can check region
// codes against the same table:
//   import encoded from '../../app/src/data/regions.json' (or read it with fs)
//   const table = decodeRegionTable(encoded); isValidRegion(table, '110000', '110000', '110101')

/** One node of the region table: a province, a city or a district. */
export interface RegionRecord {
  /** Division code: 6 digits, or 9 for the towns of cities that have no districts. */
  code: string
  /** Short name, without the administrative suffix ("北京", "东城"). */
  fullname: string
  /** Official name ("北京市", "东城区"). */
  name: string
  /** Next level; present on provinces and cities, absent on districts. */
  children?: RegionRecord[]
}

/** What the city choice passes around. Hot cities carry their code as a number. */
export interface CityRecord {
  cityName: string
  cityCode: string | number
}

/** One row of the full city list: a city record with what grouping and search need. */
export interface CityListEntry extends CityRecord {
  cityCode: string
  /** Upper-case initial of the name's pinyin ("C" for 重庆). */
  letter: string
  /** Pinyin initials of the whole name ("cq"). */
  initials: string
  /** Pinyin of the whole name without tones ("chongqing"). */
  pinyin: string
}

// The compact form written by app/src/data/generate/encode.mjs (see there for its layout).
type EncodedCity = [codeDigits: string, name: string, shortLength: number, districts: string[]]
type EncodedProvince = [codeDigits: string, name: string, shortLength: number, cities: EncodedCity[]]
export interface EncodedRegionTable {
  v: number
  p: EncodedProvince[]
}
export type EncodedCityList = [cityCode: string, cityName: string, initials: string, pinyin: string][]

const ENCODED_DISTRICT = /^(\d+)(.+?)(?:\/(\d+))?$/

function decodeDistrict(text: string, cityCode: string, provinceCode: string): RegionRecord {
  const match = ENCODED_DISTRICT.exec(text)
  if (!match) throw new Error(`region table: unreadable district "${text}"`)
  const [, digits, name, shortLength] = match
  const prefix = { 2: cityCode.slice(0, 4), 3: cityCode, 4: provinceCode.slice(0, 2) }[digits.length]
  if (prefix === undefined) throw new Error(`region table: unreadable district code "${text}"`)
  return { code: prefix + digits, fullname: shortLength ? name.slice(0, Number(shortLength)) : name, name }
}

/** The region table in its record shape, from the compact form of regions.json. */
export function decodeRegionTable(encoded: EncodedRegionTable): RegionRecord[] {
  if (encoded.v !== 1) throw new Error(`region table: unknown format ${encoded.v}`)
  return encoded.p.map(([provinceDigits, provinceName, provinceShort, cities]) => {
    const provinceCode = provinceDigits + '0000'
    return {
      code: provinceCode,
      fullname: provinceName.slice(0, provinceShort),
      name: provinceName,
      children: cities.map(([cityDigits, cityName, cityShort, districts]) => {
        const cityCode = provinceDigits + cityDigits
        return {
          code: cityCode,
          fullname: cityName.slice(0, cityShort),
          name: cityName,
          children: districts.map((d) => decodeDistrict(d, cityCode, provinceCode)),
        }
      }),
    }
  })
}

/** The city list in its record shape, from cities.json. */
export function decodeCityList(encoded: EncodedCityList): CityListEntry[] {
  return encoded.map(([cityCode, cityName, initials, pinyin]) => ({
    cityName,
    cityCode,
    letter: initials.charAt(0).toUpperCase(),
    initials,
    pinyin,
  }))
}

/** Loads a chunk once; a failed load (a lost connection) is tried again on the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    })
    return pending
  }
}

/** The region table (provinces → cities → districts), loaded on first use. */
export const loadRegionTable = loadOnce(async () =>
  decodeRegionTable((await import('../data/regions.json')).default as EncodedRegionTable))

/** Every city of the region table with its pinyin, in pinyin order, loaded on first use. */
export const loadCityList = loadOnce(async () =>
  decodeCityList((await import('../data/cities.json')).default as EncodedCityList))

const byCode = (list: RegionRecord[] | undefined, code: string) => list?.find((r) => r.code === code)

/**
 * The province, city and district records that `codes` name, in that order, each under the one
 * before; null when any code is unknown or not under its parent. Fewer codes give a shorter path.
 */
export function findRegionPath(table: RegionRecord[], codes: readonly string[]): RegionRecord[] | null {
  const path: RegionRecord[] = []
  let level: RegionRecord[] | undefined = table
  for (const code of codes.slice(0, 3)) {
    const record = byCode(level, String(code))
    if (!record) return null
    path.push(record)
    level = record.children
  }
  return path
}

/** Whether the three codes name a district of a city of a province of the table. */
export function isValidRegion(table: RegionRecord[], province_code: string, city_code: string, area_code: string): boolean {
  const path = findRegionPath(table, [province_code, city_code, area_code])
  return path !== null && path.length === 3
}

/**
 * The path that a caller's area text names, with or without separators ("北京市,北京市,东城区",
 * "广东省深圳市南山区", "广东 深圳 南山区"): at each level the longest official or short name that
 * the rest of the text begins with. As far as the text matches; [] when nothing does.
 */
export function findRegionPathByNames(table: RegionRecord[], text: string): RegionRecord[] {
  let rest = text.replace(/[,，\s/]+/g, '')
  const path: RegionRecord[] = []
  let level: RegionRecord[] | undefined = table
  while (level && rest && path.length < 3) {
    let best: { record: RegionRecord; length: number } | null = null
    for (const record of level) {
      for (const name of [record.name, record.fullname]) {
        if (rest.startsWith(name) && name.length > (best?.length ?? 0)) best = { record, length: name.length }
      }
    }
    if (!best && level.length === 1 && path.length === 1) {
      // "北京市东城区": the single city of a municipality often goes unwritten.
      path.push(level[0])
      level = level[0].children
      continue
    }
    if (!best) break
    path.push(best.record)
    rest = rest.slice(best.length)
    level = best.record.children
  }
  return path
}
