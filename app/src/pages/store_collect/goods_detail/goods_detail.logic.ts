// State and handlers of the goods detail: one goods with its pictures, the collect control, the
// share card, and the choice sheet through which the goods goes into the mall cart, the direct
// purchase (order confirmation) or the gift (gift tab). The view only renders this.
import { reactive } from 'vue'
import { platform, type MiniProgramCard, type PageQuery } from '@/platform'
import { assetHost, webFallbackUrl } from '@/config'
import { useRootStore } from '@/store'
import {
  bindAddCart as sendAddCart,
  bindAddTemp,
  bindCollection as sendCollection,
  getBasicData,
  type GiftType,
  type GoodsDetail,
  type GoodsSpec,
} from '@/api/goods'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const routes = {
  cart: routeUrl('cart'),
  confirmOrder: routeUrl('confirm_order'),
  giftTab: routeUrl('index'),
} as const

export const SHARE_ICON = assetHost + 'static/default/api/activity/icon_share@2x.png'
export const DEFAULT_SHARE_PICTURE = assetHost + 'static/default/api/qd/link@2x.png'
export const SHARE_TITLE = '给您推荐一个好物，赶快看看吧！'
/** The companion mini program's released version. */
const RELEASED = 0

/** The sheet opened by "加入购物车" (1) or by "立即购买" (2). */
export const SHEET_KIND = { addCart: 1, buyNow: 2 } as const
export type SheetKind = (typeof SHEET_KIND)[keyof typeof SHEET_KIND]

export interface GoodsDetailState {
  goods_id: string
  /** The company whose brand page led here; "0" when none. */
  share_company_id: string
  detail: GoodsDetail
  spec: GoodsSpec[]
  collection_status: 0 | 1
  /** Position of the chosen spec; kept between openings of the sheet. */
  spec_index: number
  spec_id: number | string
  /** Always 1: the sheet shows the quantity but does not change it. */
  num: 1
  dialog_type: SheetKind
  dialogShow: boolean
  /** Carousel position, from 0. */
  current: number
}

export function initialState(): GoodsDetailState {
  return {
    goods_id: '',
    share_company_id: '0',
    detail: { goods_img: [], goods_name: '', sell_price: '', market_price: '', discount: '', detail_img: [] },
    spec: [],
    collection_status: 0,
    spec_index: 0,
    spec_id: '',
    num: 1,
    dialog_type: SHEET_KIND.addCart,
    dialogShow: false,
    current: 0,
  }
}

/** The goods' own card for a WeChat chat, opening this detail in the companion mini program. */
export function goodsCard(goods: { goods_id: string; share_company_id: string; goods_img: string[] }, xcxId: string): MiniProgramCard {
  return {
    title: SHARE_TITLE,
    imageUrl: goods.goods_img[0] || DEFAULT_SHARE_PICTURE,
    id: xcxId,
    path: routeUrl('goods_detail', { goods_id: goods.goods_id, share_company_id: goods.share_company_id }),
    webUrl: webFallbackUrl,
    type: RELEASED,
  }
}

const asList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [])

const toast = (title: string, icon: 'none' | 'success') => platform.ui.showToast({ title, icon, duration: 1500, mask: true })

export function createGoodsDetailPage() {
  const state = reactive<GoodsDetailState>(initialState())

  async function load(query: PageQuery) {
    state.goods_id = query.goods_id ?? ''
    state.share_company_id = query.share_company_id || '0'
    try {
      const { data } = await getBasicData(state.goods_id, state.share_company_id)
      state.detail = { ...data.detail, goods_img: asList(data.detail?.goods_img), detail_img: asList(data.detail?.detail_img) }
      state.spec = Array.isArray(data.spec) ? data.spec : []
      state.collection_status = Number(data.collection_status) === 1 ? 1 : 0
    } catch {
      // the request client has told the user; the screen stays empty
    }
  }

  function onSwiperChange(index: number) {
    state.current = index
  }

  /** The counter over the carousel: "{position}/{count}", position from 1. */
  function counter(): string {
    return `${state.current + 1}/${state.detail.goods_img.length}`
  }

  function chosenSpec(): GoodsSpec | undefined {
    return state.spec[state.spec_index]
  }

  async function bindCollection() {
    const status = state.collection_status === 1 ? 0 : 1
    try {
      await sendCollection(state.goods_id, status)
    } catch {
      return
    }
    state.collection_status = status
    toast(status === 1 ? '收藏成功~' : '取消收藏成功', 'none')
  }

  function openCart() {
    return platform.router.navigateTo(routes.cart)
  }

  /** Opens the sheet of `kind`; the variant chosen before stays chosen. */
  function openSheet(kind: SheetKind) {
    const spec = chosenSpec()
    if (!spec) return // the goods did not load: there is nothing to choose
    state.spec_id = spec.spec_id
    state.dialog_type = kind
    state.dialogShow = true
  }

  function closeDialog() {
    state.dialogShow = false
  }

  function chooseSpec(index: number) {
    const spec = state.spec[index]
    if (!spec) return
    state.spec_index = index
    state.spec_id = spec.spec_id
  }

  function chosenGoods() {
    return { goods_id: state.goods_id, spec_id: state.spec_id, share_company_id: state.share_company_id }
  }

  /**
   * Runs one sheet action, one at a time, so a double press neither adds twice nor navigates
   * twice; a failed request keeps the sheet open and shows nothing more.
   */
  const sheetAction = exclusive(async (send: () => Promise<unknown>, then: () => unknown) => {
    try {
      await send()
    } catch {
      return
    }
    state.dialogShow = false
    await then()
  })

  /** "确定" of the add-to-cart sheet: one of the chosen spec into the mall cart; the screen stays. */
  function bindAddCart() {
    return sheetAction(
      () => sendAddCart(chosenGoods()),
      () => toast('添加成功~', 'success'),
    )
  }

  /** "直接购买" (2) goes on to the order confirmation, "立即送礼" (1) to the gift tab. */
  function bindBuy(giftType: GiftType) {
    return sheetAction(
      () => bindAddTemp(chosenGoods(), giftType),
      () => (giftType === 2 ? platform.router.navigateTo(routes.confirmOrder) : platform.router.switchTab(routes.giftTab)),
    )
  }

  async function bindShare() {
    const card = goodsCard({ ...state, goods_img: state.detail.goods_img }, useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(card)
    } catch (error) {
      console.debug('goods card not shared', error)
    }
  }

  return {
    state,
    onLoad: load,
    onSwiperChange,
    counter,
    chosenSpec,
    bindCollection,
    openCart,
    openSheet,
    closeDialog,
    chooseSpec,
    bindAddCart,
    bindBuy,
    bindShare,
  }
}
