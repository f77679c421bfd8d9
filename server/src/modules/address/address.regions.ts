// The service checks region codes against the very table the app's region picker shows.
import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { decodeRegionTable, findRegionPath, type EncodedRegionTable, type RegionRecord } from '../../../../app/src/utils/regions.js'

/** The stored names of a valid province/city/district choice. */
export interface ResolvedRegion {
  province_name: string
  city_name: string
  area_name: string
}

/** Names for three codes that form one path through the table; null when they do not. */
export type RegionResolver = (provinceId: string, cityId: string, districtId: string) => ResolvedRegion | null

const TABLE_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../app/src/data/regions.json')

export function createRegionResolver(table: RegionRecord[]): RegionResolver {
  return (provinceId, cityId, districtId) => {
    const found = findRegionPath(table, [provinceId, cityId, districtId])
    if (!found || found.length !== 3) return null
    const [province, city, district] = found
    return { province_name: province.name, city_name: city.name, area_name: district.name }
  }
}

/**
 * The resolver over the app's built-in table, read on first use and kept (only saving an address
 * needs it, so starting the service does not wait for it).
 */
export function regionResolverFromFile(file = TABLE_FILE): () => Promise<RegionResolver> {
  let loading: Promise<RegionResolver> | undefined
  return () => {
    if (!loading) {
      loading = fs
        .readFile(file, 'utf8')
        .then((text) => createRegionResolver(decodeRegionTable(JSON.parse(text) as EncodedRegionTable)))
      // A failed read is tried again next time rather than remembered.
      loading.catch(() => (loading = undefined))
    }
    return loading
  }
}
