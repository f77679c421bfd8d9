// The committed region table and city list: their shape, and that they are what the generator
// builds from the installed division-code packages.
import { describe, expect, it } from 'vitest'
import encodedTable from '@/data/regions.json'
import encodedCities from '@/data/cities.json'
import {
  decodeCityList,
  decodeRegionTable,
  findRegionPath,
  findRegionPathByNames,
  isValidRegion,
  type EncodedCityList,
  type EncodedRegionTable,
  type RegionRecord,
} from '@/utils/regions'
// @ts-expect-error the generator is plain JavaScript run by Node
import { INSTALL_COMMAND, missingPackages } from '@/data/generate/packages.mjs'

// The generator's input packages are an opt-in install; without them only its comparison is skipped.
const missing: string[] = missingPackages()
// @ts-expect-error the generator is plain JavaScript run by Node
const generator = missing.length === 0 ? await import('@/data/generate/build-regions.mjs') : null

/**
 * Decoded once for the whole file; the tests only read it. The flat lists below keep the table's
 * order, which later comparisons rely on.
 */
const table = decodeRegionTable(encodedTable as EncodedRegionTable)
const cities = table.flatMap((p) => p.children!)
const districts = cities.flatMap((c) => c.children!)
const cityList = decodeCityList(encodedCities as EncodedCityList)
/**
 * Provinces whose one city repeats the province's own code. The list is in ascending order because
 * it is compared with a sorted result.
 */
const SINGLE_CITY = ['110000', '120000', '310000', '500000', '810000', '820000']
/**
 * The four of them whose districts are checked against two leading digits instead of four.
 */
const MUNICIPALITIES = ['110000', '120000', '310000', '500000']
/**
 * Codes are compared as strings and strictly, so an equal neighbour fails as well as a wrong
 * order.
 */
const ascending = (list: RegionRecord[]) => list.every((r, i) => i === 0 || list[i - 1].code < r.code)

describe('region table', () => {
  // The tree is compared in both directions: the committed data decodes to the generated tree, and
  // that tree encodes to the committed data. A loss on either side would show. Without the
  // generator's packages the test is skipped, and the message names what to install.
  it('is what the generator builds from the installed packages, and decodes losslessly', ({ skip }) => {
    if (!generator) return skip(`the generator's packages are not installed (${missing.join(', ')}): ${INSTALL_COMMAND}`)
    const built = generator.buildRegionTree()
    expect(table).toEqual(built)
    expect(generator.encodeRegionTable(built)).toEqual(encodedTable)
    expect(generator.buildCityList(built)).toEqual(encodedCities)
  })

  // The numbers belong to the committed data and have to change along with it. A district counts
  // as shortened when its fullname differs from its name.
  it('has the counts of the current edition', () => {
    // The older edition the app was first described with had 34/389/3520/318/86, at most 24 cities
    // a province; since then 新星 and 白杨 were founded and the 兵团 cities' towns are listed.
    expect({
      provinces: table.length,
      cities: cities.length,
      districts: districts.length,
      nineDigit: districts.filter((d) => d.code.length === 9).length,
      shortened: districts.filter((d) => d.fullname !== d.name).length,
      maxCities: Math.max(...table.map((p) => p.children!.length)),
      maxDistricts: Math.max(...cities.map((c) => c.children!.length)),
    }).toEqual({ provinces: 34, cities: 391, districts: 3615, nineDigit: 414, shortened: 86, maxCities: 26, maxDistricts: 38 })
  })

  it('lists provinces from 110000 to 820000 with Taiwan, Hong Kong and Macao, every level ascending', () => {
    expect(table[0].code).toBe('110000')
    expect(table.at(-1)!.code).toBe('820000')
    expect(table.map((p) => p.code)).toEqual(expect.arrayContaining(['710000', '810000', '820000']))
    expect(table.every((p) => /^\d{2}0000$/.test(p.code))).toBe(true)
    // Checks the province list, the city list of each province and the district list of each city
    // separately; the order is not required across parents.
    expect([table, ...table.map((p) => p.children!), ...cities.map((c) => c.children!)].every(ascending)).toBe(true)
  })

  it('has three levels: every province has cities, every city has districts, districts have none', () => {
    expect(table.every((p) => p.children!.length > 0)).toBe(true)
    expect(cities.every((c) => c.children!.length > 0)).toBe(true)
    expect(districts.every((d) => d.children === undefined)).toBe(true)
  })

  it('keeps codes under their parent: cities under the province, districts under the city', () => {
    for (const province of table) {
      for (const city of province.children!) {
        // A city needs its province's first two digits and four more: 419001 fits under 410000.
        // The name is passed as the message, so a failure tells which city it was.
        expect(city.code, city.name).toMatch(new RegExp(`^${province.code.slice(0, 2)}\\d{4}$`))
        // Municipalities' districts share only the province digits (重庆 holds 5001xx and 5002xx).
        const districtPrefix = MUNICIPALITIES.includes(city.code) ? city.code.slice(0, 2) : city.code.slice(0, 4)
        for (const d of city.children!) {
          // A nine-digit town code extends the complete code of its city, as 419001001 does
          // 419001. Six-digit codes are held to the shorter prefix chosen above.
          if (d.code.length === 9) expect(d.code.startsWith(city.code), d.name).toBe(true)
          else expect(d.code, `${city.name} ${d.name}`).toMatch(new RegExp(`^${districtPrefix}\\d+$`))
        }
        // A city's districts are either all 6-digit or all 9-digit towns.
        expect(new Set(city.children!.map((d) => d.code.length)).size, city.name).toBe(1)
      }
    }
  })

  // indexOf finds the first occurrence, so the filter keeps each later one. Being equal to the
  // list means that these codes occur exactly twice and all others once.
  it('gives each code one node, except the single cities that repeat their province', () => {
    const codes = [...table, ...cities, ...districts].map((r) => r.code)
    const repeated = codes.filter((c, i) => codes.indexOf(c) !== i)
    expect(repeated.sort()).toEqual(SINGLE_CITY)
    for (const code of SINGLE_CITY) {
      const province = table.find((p) => p.code === code)!
      // The children are left out of the comparison, since the province holds the city and the
      // city holds the districts; code and names must agree.
      expect(province.children!.map(({ code, name, fullname }) => ({ code, name, fullname })))
        .toEqual([{ code, name: province.name, fullname: province.fullname }])
    }
  })

  // The field names mislead here: name holds the long official form and fullname the short one, so
  // 北京市 starts with 北京 and not the other way round.
  it('has short names that are non-empty prefixes, shortened for every province and city', () => {
    for (const r of [...table, ...cities, ...districts]) {
      expect(r.name.length, r.code).toBeGreaterThan(0)
      expect(r.fullname.length, r.code).toBeGreaterThan(0)
      expect(r.name.startsWith(r.fullname), r.code).toBe(true)
    }
    // The prefix check above also passes when both names are equal, so this line is what proves
    // that provinces and cities are really shortened.
    expect([...table, ...cities].filter((r) => r.fullname === r.name)).toEqual([])
    // Only the municipalities' districts have short names.
    const shortened = districts.filter((d) => d.fullname !== d.name)
    // Both sides are in table order, so this compares the very records: every district of a
    // municipality is shortened and no other is.
    expect(shortened).toEqual(cities.filter((c) => MUNICIPALITIES.includes(c.code)).flatMap((c) => c.children!))
  })

  // The pairs cover endings that name nationalities, special regions, leagues, forestry areas and
  // new districts. The lookup takes the first record of that name, searching provinces, then
  // cities, then districts.
  it.each([
    ['内蒙古自治区', '内蒙古'], ['广西壮族自治区', '广西'], ['新疆维吾尔自治区', '新疆'], ['香港特别行政区', '香港'],
    ['海西蒙古族藏族自治州', '海西'], ['黔东南苗族侗族自治州', '黔东南'], ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['伊犁哈萨克自治州', '伊犁'], ['保亭黎族苗族自治县', '保亭'], ['神农架林区', '神农架'], ['阿拉善盟', '阿拉善'],
    ['大兴安岭地区', '大兴安岭'], ['滨海新区', '滨海'], ['浦东新区', '浦东'], ['石柱土家族自治县', '石柱'], ['忠县', '忠'],
    // A nationality name inside a place name stays: 水 and 白 are not 水族 and 白族.
    ['白山市', '白山'], ['白城市', '白城'], ['白银市', '白银'],
  ])('shortens %s to %s', (name, fullname) => {
    expect([...table, ...cities, ...districts].find((r) => r.name === name)?.fullname).toBe(fullname)
  })

  // Each row is a round trip: the codes lead to the names, and the names joined with commas lead
  // back to the same codes. The cases mix six-digit districts with nine-digit towns and places
  // whose city repeats the province.
  it.each([
    ['Beijing', ['110000', '110000', '110101'], ['北京市', '北京市', '东城区']],
    ['济源, a county-level city under its province, with towns', ['410000', '419001', '419001001'], ['河南省', '济源市', '沁园街道']],
    ['东莞, a city without districts', ['440000', '441900', '441900003'], ['广东省', '东莞市', '东城街道']],
    ['嘉峪关, recoded from its county row', ['620000', '620200', '620200001'], ['甘肃省', '嘉峪关市', '雄关街道']],
    ['三沙, its legal districts', ['460000', '460300', '460302'], ['海南省', '三沙市', '西沙区']],
    ['Chongqing, a county of the former 5002', ['500000', '500000', '500241'], ['重庆市', '重庆市', '秀山土家族苗族自治县']],
    ['Taiwan', ['710000', '710100', '710101'], ['台湾省', '台北市', '中正区']],
    ['Hong Kong', ['810000', '810000', '810001'], ['香港特别行政区', '香港特别行政区', '中西区']],
    ['Macao', ['820000', '820000', '820007'], ['澳门特别行政区', '澳门特别行政区', '路氹填海区']],
  ])('finds %s', (_case, codes, names) => {
    expect(findRegionPath(table, codes)?.map((r) => r.name)).toEqual(names)
    expect(isValidRegion(table, codes[0], codes[1], codes[2])).toBe(true)
    expect(findRegionPathByNames(table, names.join(',')).map((r) => r.code)).toEqual(codes)
  })

  // Codes that exist are not enough, as they must also form a path: 120101 is a real district but
  // lies under 120000. A code also has to stand at its own level, so 110000 is no district.
  it.each([
    ['a district under another city', '110000', '110000', '120101'],
    ['a city under another province', '110000', '120000', '120101'],
    ['a statistics-only development zone', '130000', '130100', '130171'],
    ['a province code in the district place', '110000', '110000', '110000'],
    ['an unknown province', '990000', '990000', '990101'],
    ['empty codes', '', '', ''],
  ])('refuses %s', (_case, province, city, area) => {
    expect(isValidRegion(table, province, city, area)).toBe(false)
  })

  // The city is already named one level up, so its towns do not repeat it. 松山湖 is looked for by
  // its exact name among the towns of 441900.
  it('strips a leading city name from town names and drops farms and zones', () => {
    const jiyuan = cities.find((c) => c.code === '419001')!
    expect(jiyuan.children!.every((d) => !d.name.startsWith('济源'))).toBe(true)
    expect(cities.find((c) => c.code === '441900')!.children!.map((d) => d.name)).not.toContain('松山湖')
  })
})

describe('city list', () => {
  // Sorting both sides compares the codes regardless of the list's own order. The names must be
  // unique as well, which is why the two 新竹 entries keep their endings; shortened, they would be
  // the same.
  it('holds every city of the table once, under its city-level code', () => {
    expect(cityList.map((c) => c.cityCode).sort()).toEqual(cities.map((c) => c.code).sort())
    expect(new Set(cityList.map((c) => c.cityName)).size).toBe(cityList.length)
    expect(cityList.find((c) => c.cityCode === '110000')?.cityName).toBe('北京')
    expect(cityList.filter((c) => c.cityName.startsWith('新竹')).map((c) => c.cityName).sort()).toEqual(['新竹县', '新竹市'])
  })

  // Many of these begin with a character that has more than one reading, so the letter must follow
  // the reading used in the place name: 重庆 goes under C and not Z, 厦门 under X and not S.
  it.each([
    ['重庆', 'C'], ['长沙', 'C'], ['长春', 'C'], ['长治', 'C'], ['厦门', 'X'], ['朝阳', 'C'], ['宿州', 'S'],
    ['宿迁', 'S'], ['乐山', 'L'], ['澄迈', 'C'], ['沈阳', 'S'], ['漯河', 'L'], ['蚌埠', 'B'], ['六安', 'L'],
    ['吕梁', 'L'], ['六盘水', 'L'], ['亳州', 'B'], ['濮阳', 'P'], ['儋州', 'D'], ['大理', 'D'],
  ])('files %s under %s', (cityName, letter) => {
    expect(cityList.find((c) => c.cityName === cityName)?.letter).toBe(letter)
  })

  // No pinyin syllable begins with I, U or V, so one of these would point to a wrong
  // transcription.
  it('uses only letters that begin a pinyin syllable', () => {
    const letters = new Set(cityList.map((c) => c.letter))
    expect([...letters].every((l) => /^[A-Z]$/.test(l))).toBe(true)
    for (const never of ['I', 'U', 'V']) expect(letters.has(never)).toBe(false)
  })
})
