// The two offers tabs, built alike: the coupon tab ("一折特惠") and the hotel tab ("特价房"), which is
// the coupon tab without categories. Each finds the user's position and city once, then lists that
// city's offers page by page, nearest first, searchable and filtered by city (and category).
import { computed, reactive } from 'vue'
import { getApp } from '@/App'
import { platform } from '@/platform'
import { getCouponTab, getHotelTab, OFFER_PAGE_SIZE, type OfferBanner, type OfferCategory, type OfferRecord } from '@/api/tabbar/offers'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { routeUrl } from '@/utils/routes'

export type OfferTabKind = 'coupon' | 'hotel'

/** Where the tabs stand until the phone says otherwise, and when it cannot. */
export const SHENZHEN = { lat: 22.547, lng: 114.085947, city_name: '深圳', city_id: '440300' } as const
export const LOCATE_FAILED_TEXT = '访问位置失败,当前默认显示深圳'
/** The Shenzhen list follows the toast about the failed locating after it has been read. */
export const FALLBACK_DELAY_MS = 1500
/** Category-bar position of "全部", which sends `cate_id` 0. */
export const ALL_CATEGORIES = -1

export const SEARCH_HINTS: Record<OfferTabKind, string> = { coupon: '热门礼物', hotel: '热门酒店' }

/** "距离<3.2km" below 10 km, else "距离>10km"; the distance is shown as the service wrote it. */
export function distanceText(distance: number | string): string {
  return `距离${Number(distance) < 10 ? `<${distance}` : '>10'}km`
}

/** What the city list hands back; its hot cities carry their codes as numbers. */
export interface ChosenCity {
  cityName: string
  cityCode: string | number
}

interface OfferPage {
  list: OfferRecord[]
  page_count: number
  banner: OfferBanner[]
  cate: OfferCategory[]
}

/**
 * Six decimals (about 0.1 m) of a converted position, which otherwise carries every decimal of a
 * double: more than the service reads as a coordinate, and no nearer to the user.
 */
const coordinate = (degrees: number) => Math.round(degrees * 1e6) / 1e6

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createOfferTab(kind: OfferTabKind) {
  const paged = usePagedList<OfferPage>({
    // The query is read when the page is asked for; a reply to a city, category or keyword the
    // user has since left is dropped by the list, which has started over in between.
    fetchPage: async (page) => {
      const query = { lng: state.lng, lat: state.lat, page, page_size: OFFER_PAGE_SIZE, city_id: state.city_id, keyword: state.keyword }
      if (kind === 'coupon') {
        const { data } = await getCouponTab({ ...query, cate_id: state.cate_id })
        return { ...pageReply<OfferRecord>(data.coupon), banner: data.banner ?? [], cate: data.cate ?? [] }
      }
      const { data } = await getHotelTab(query)
      return { ...pageReply<OfferRecord>(data.hotel), banner: data.banner ?? [], cate: [] }
    },
    onPage: (reply) => {
      state.banner = reply.banner
      state.cate = reply.cate
    },
  })

  const state = reactive({
    lat: SHENZHEN.lat as number,
    lng: SHENZHEN.lng as number,
    city_name: SHENZHEN.city_name as string,
    city_id: SHENZHEN.city_id as string,
    keyword: '',
    cate_id: 0,
    cate_index: ALL_CATEGORIES,
    banner: [] as OfferBanner[],
    cate: [] as OfferCategory[],
    page: paged.page,
    page_count: paged.page_count,
    offer_list: paged.list,
    has_more: paged.hasMore,
    empty: paged.empty,
    /** Offers at even positions (0, 2, 4, …) stand in the left column, the odd ones in the right. */
    left_list: computed(() => paged.list.value.filter((_, index) => index % 2 === 0)),
    right_list: computed(() => paged.list.value.filter((_, index) => index % 2 === 1)),
  })

  // Set once the user has asked for a list of their own (a city, a keyword, a category) before
  // locating was over: the located city must not replace a chosen one.
  let cityChosen = false
  let restarted = false

  function restart() {
    restarted = true
    return paged.restart()
  }

  /** Once, when the tab is first loaded: the phone's position and city, or Shenzhen. */
  async function onLoad() {
    const app = getApp()
    try {
      const position = await app.getCurrentLocation()
      const city = await app.getCurrentCity(position)
      state.lat = coordinate(position.latitude)
      state.lng = coordinate(position.longitude)
      if (!cityChosen) {
        state.city_id = city.city_id
        state.city_name = city.city_name
      }
    } catch {
      platform.ui.showToast({ title: LOCATE_FAILED_TEXT, icon: 'none', duration: FALLBACK_DELAY_MS, mask: false })
      await wait(FALLBACK_DELAY_MS)
      // The user has already listed offers from the defaults; asking again would only repeat it.
      if (restarted) return
    }
    return restart()
  }

  const onReachBottom = () => paged.loadMore()

  function bindCategory(index: number) {
    if (index === state.cate_index) return
    state.cate_index = index
    state.cate_id = index === ALL_CATEGORIES ? 0 : (state.cate[index]?.cate_id ?? 0)
    return restart()
  }

  /** An empty text clears the search; the category stays as chosen. */
  function confirmSearch(event: { detail: string }) {
    state.keyword = event.detail
    return restart()
  }

  function bindCity(city: ChosenCity) {
    cityChosen = true
    state.city_id = String(city.cityCode)
    state.city_name = city.cityName
    return restart()
  }

  /** The city list answers with `someEvent`; position, keyword and category stay as they are. */
  function toCity() {
    return platform.router
      .navigateTo(routeUrl('city_list', { cityCode: state.city_id, cityName: state.city_name }), {
        events: { someEvent: (city: unknown) => void bindCity(city as ChosenCity) },
      })
      .catch(() => undefined)
  }

  function openOffer(offer: OfferRecord) {
    return platform.router.navigateTo(routeUrl('gift_detail', { activity_id: offer.activity_id })).catch(() => undefined)
  }

  return { state, onLoad, onReachBottom, bindCategory, confirmSearch, toCity, bindCity, openOffer }
}

export type OfferTab = ReturnType<typeof createOfferTab>
