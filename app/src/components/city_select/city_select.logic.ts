// Grouping and search of the city index, apart from the view so they are tested without a DOM.
import type { CityRecord } from '@/utils/regions'

/** A city row: a city record that may carry its letter and pinyin (see `CityListEntry`). */
export type CityItem = CityRecord & { letter?: string; initials?: string; pinyin?: string; [field: string]: unknown }

export interface CityGroup {
  /** "A" … "Z", or "#" for cities without a letter. */
  letter: string
  cities: CityItem[]
}

const OTHERS = '#'

function letterOf(city: CityItem): string {
  const letter = (city.letter ?? city.pinyin?.charAt(0) ?? '').toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : OTHERS
}

/** The cities in groups by initial letter, A to Z then "#"; empty groups are left out. */
export function groupCities(cities: readonly CityItem[]): CityGroup[] {
  const groups = new Map<string, CityItem[]>()
  for (const city of cities) {
    const letter = letterOf(city)
    groups.set(letter, [...(groups.get(letter) ?? []), city])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === OTHERS ? 1 : b === OTHERS ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, cities: list }))
}

/**
 * The cities that a search text finds: the text within the shown name, or at the start of the
 * pinyin ("shen" finds 深圳) or of the pinyin initials ("sz" finds 深圳 and 苏州). Blanks and case
 * are ignored; an empty text finds nothing.
 */
export function searchCities(cities: readonly CityItem[], text: string, displayField = 'cityName'): CityItem[] {
  const query = text.replace(/\s+/g, '').toLowerCase()
  if (!query) return []
  return cities.filter((city) => {
    const shown = String(city[displayField] ?? city.cityName)
    return shown.toLowerCase().includes(query) || !!city.pinyin?.startsWith(query) || !!city.initials?.startsWith(query)
  })
}
