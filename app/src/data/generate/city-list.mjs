// The city list of the city picker: every city of the region table as
// [cityCode, cityName, pinyin initials, pinyin], in the order of the pinyin.
import { pinyin } from 'pinyin-pro'

export function buildCityList(table) {
  const cities = table.flatMap((p) => p.children)
  const shortNameCount = new Map()
  for (const c of cities) shortNameCount.set(c.fullname, (shortNameCount.get(c.fullname) ?? 0) + 1)
  return cities
    .map((c) => {
      // 新竹 and 嘉义 are each a city and a county of Taiwan: those show their official names.
      const cityName = shortNameCount.get(c.fullname) > 1 ? c.name : c.fullname
      // Whole names, never single characters: 重庆 is C and 厦门 X only in context.
      const initials = pinyin(cityName, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase()
      const spelled = pinyin(cityName, { toneType: 'none', type: 'array', v: true }).join('').toLowerCase()
      if (initials[0] !== spelled[0]) throw new Error(`pinyin of ${cityName} disagrees: ${initials} / ${spelled}`)
      return [c.code, cityName, initials, spelled]
    })
    .sort((a, b) => a[3].localeCompare(b[3]) || a[0].localeCompare(b[0]))
}
