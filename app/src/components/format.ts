// How the app writes a few values the same way on every page.

/** A quantity after a goods name: "×2". */
export const quantityText = (num: number | string | undefined | null) => `×${num ?? ''}`

interface RegionNames {
  province_name?: string | null
  city_name?: string | null
  area_name?: string | null
}

/**
 * Province, city and district on one line. A municipality (北京市, 上海市…) is its own only city,
 * so its name is written once: "北京市 朝阳区", not "北京市 北京市 朝阳区".
 */
export function regionLine(region: RegionNames, separator = ' '): string {
  const province = region.province_name ?? ''
  const city = region.city_name ?? ''
  return [province, city === province ? '' : city, region.area_name ?? ''].filter(Boolean).join(separator)
}
