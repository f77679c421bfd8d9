// The city list: the opener's current city, the hot cities and every city of the region table;
// a chosen city goes back to the opener as `someEvent` { cityName, cityCode }.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { loadCityList, type CityListEntry, type CityRecord } from '@/utils/regions'

/** Hot cities in their order; their codes are numbers, as the offers tabs have always sent them. */
export const HOT_CITIES: readonly CityRecord[] = [
  { cityName: '北京', cityCode: 110000 },
  { cityName: '上海', cityCode: 310000 },
  { cityName: '天津', cityCode: 120000 },
  { cityName: '重庆', cityCode: 500000 },
  { cityName: '广州', cityCode: 440100 },
  { cityName: '深圳', cityCode: 440300 },
  { cityName: '成都', cityCode: 510100 },
  { cityName: '杭州', cityCode: 330100 },
]

export function createCityListPage() {
  const state = reactive({
    currentCity: { cityName: '', cityCode: '' } as CityRecord,
    hotCities: HOT_CITIES,
    cityList: [] as CityListEntry[],
  })
  // The first choice wins: a second tap while going back must not send twice or close two pages.
  let chosen = false

  async function onPageLoad(query: PageQuery) {
    state.currentCity = { cityName: query.cityName ?? '', cityCode: query.cityCode ?? '' }
    try {
      state.cityList = await loadCityList()
    } catch {
      platform.ui.showToast({ title: '城市列表加载失败，请稍后重试', icon: 'none' })
    }
  }

  function bindCityClick(event: { detail: CityRecord }) {
    if (chosen) return
    chosen = true
    const { cityName, cityCode } = event.detail
    platform.router.getOpenerEventChannel().emit('someEvent', { cityName, cityCode })
    void platform.router.navigateBack()
  }

  return { state, onLoad: onPageLoad, bindCityClick }
}
