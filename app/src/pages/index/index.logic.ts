// State and handlers of the gift tab, the entry page: the giver composes a gift from the gift
// cart (kind 1) or a points card (kind 3), may give it as an enterprise with a recipient group,
// and creates the gift order that the payment page then pays. The view only renders this.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/App'
import { getCountNum, type CountEvent } from '@/utils/stepper'
import {
  bindAddCart,
  getBasicData,
  type FollowedBrand,
  type GiftCartLine,
  type GiftIndexData,
  type GiftOrderFields,
} from '@/api/tabbar/gift'
import { routeUrl } from '@/utils/routes'
import { lineTotals } from '@/utils/money'
import { exclusive } from '@/utils/exclusive'
import { createGiftOrder, DEFAULT_REMARK } from '@/utils/gift_order'
import { createEnterpriseBlock, initialEnterpriseState, type EnterpriseState } from '@/components/enterprise_block/enterprise_block.logic'

export { DEFAULT_REMARK }
export const NOT_OPEN_YET = '暂未开放'

/**
 * The kinds this page offers. Kind 2 (goods sent to one address the giver fills in) has no
 * control here: it would need the address picker and a stepper locked at one copy, and the
 * goods reach one person just as well as kind 1 with one copy.
 */
export type ComposerKind = 1 | 3

export const kinds = [
  { type: 1, title: '送礼物', hint: '对方填写地址自动送达' },
  { type: 3, title: '送礼物卡', hint: '积分领取后可在商城消费' },
] as const

export interface GiftPageState extends EnterpriseState {
  type: ComposerKind
  /** Copies, one per recipient; at least 1, no upper limit. */
  num: number
  goods_list: GiftCartLine[]
  /** 1 while the gift cart holds goods. */
  gift_status: 0 | 1
  total_num: number
  /** Price of all copies of the goods, two decimals. */
  total_price: string
  buy_name: string
  /** Face value of one points card, as typed. */
  gift_money: string
  total_gift: number
  remark: string
  follow_company: FollowedBrand[]
}

export function initialState(): GiftPageState {
  return {
    type: 1,
    num: 1,
    goods_list: [],
    gift_status: 0,
    total_num: 0,
    total_price: '0.00',
    buy_name: '',
    gift_money: '',
    total_gift: 0,
    remark: DEFAULT_REMARK,
    follow_company: [],
    ...initialEnterpriseState(),
  }
}

/** The entry page's check on every show: a signed-out user is sent to the login page. */
export function checkSignIn(): boolean {
  if (getApp().checkIsUserInfo()) return true
  platform.router.reLaunch(routeUrl('login')).catch((error: unknown) => console.error('relaunch at the login page failed', error))
  return false
}

/** Items per copy and the price of all copies, written with two decimals. */
export function goodsTotals(lines: GiftCartLine[], copies: number): { total_num: number; total_price: string } {
  const { count, total } = lineTotals(lines, copies)
  return { total_num: count, total_price: total }
}

/** Face value × copies; 0 while no face value (or no number) is typed. */
export function pointsTotal(gift_money: string, copies: number): number {
  const faceValue = Number(gift_money)
  if (gift_money.trim() === '' || !Number.isFinite(faceValue)) return 0
  return Math.round(faceValue * copies * 100) / 100
}

const isChecked = (line: GiftCartLine) => line.checked === true || Number(line.checked) === 1

const hint = (title: string) => platform.ui.showToast({ title, icon: 'none', duration: 1500, mask: false })

export function createGiftPage() {
  const state = reactive<GiftPageState>(initialState())

  function recomputeGoods() {
    Object.assign(state, goodsTotals(state.goods_list, state.num))
    if (state.goods_list.length === 0) state.gift_status = 0
  }

  function recomputePoints() {
    state.total_gift = pointsTotal(state.gift_money, state.num)
  }

  function recompute() {
    if (state.type === 3) recomputePoints()
    else recomputeGoods()
  }

  /** Opens a page; a page that is not in this build yet gets a notice and nothing changes. */
  async function open(url: string, events?: Record<string, (...args: unknown[]) => void>): Promise<boolean> {
    try {
      await platform.router.navigateTo(url, events ? { events } : undefined)
      return true
    } catch {
      hint(NOT_OPEN_YET)
      return false
    }
  }

  const enterprise = createEnterpriseBlock(state, open)

  function resetForm() {
    Object.assign(state, {
      gift_status: 0,
      goods_list: [],
      type: 1,
      gift_money: '',
      remark: DEFAULT_REMARK,
      num: 1,
      total_num: 0,
      total_price: '0.00',
      total_gift: 0,
    })
  }

  function applyBasicData(data: GiftIndexData) {
    const cart = data.cart
    if (Array.isArray(cart) || !cart) {
      resetForm()
    } else {
      state.goods_list = Array.isArray(cart.list) ? cart.list : []
      state.buy_name = cart.buy_name ?? ''
      state.gift_status = 1
      recomputeGoods()
    }
    enterprise.takeCompanies(data.company?.list ?? [], data.company?.tips ?? '')
    state.follow_company = data.follow_company ?? []
  }

  /** Every show: the sign-in check, then the gift cart and the enterprise data from the service. */
  async function onShowPage() {
    if (!checkSignIn()) return
    let data: GiftIndexData
    try {
      ;({ data } = await getBasicData())
    } catch {
      return // the request client has told the user; the page stays as it was
    }
    applyBasicData(data ?? { cart: [] })
  }

  function chooseKind(type: ComposerKind) {
    state.type = type
    state.num = 1
    recompute()
  }

  /** The copies stepper is locked while there is nothing to give copies of. */
  function copiesDisabled(): boolean {
    return state.type === 3 ? state.gift_money === '' : state.gift_status === 0
  }

  function onCount(event: CountEvent) {
    state.num = Math.max(1, getCountNum(event.detail, state.num))
    recompute()
  }

  function inputGiftMoney(text: string) {
    state.gift_money = text
    recomputePoints()
  }

  async function removeLine(line: GiftCartLine) {
    try {
      await bindAddCart({ goods_id: line.goods_id, spec_id: line.spec_id, num: 0, type: line.type })
    } catch {
      return // the row stays
    }
    // By identity: a reload may have replaced the list while the call was out.
    state.goods_list = state.goods_list.filter((l) => String(l.cart_id) !== String(line.cart_id))
    recomputeGoods()
  }

  function goMall() {
    platform.router.switchTab(routeUrl('store')).catch(() => hint(NOT_OPEN_YET))
  }

  // ------------------------------------------------------------ creating the order

  function orderFields(): GiftOrderFields | null {
    const fields: GiftOrderFields = { card_num: state.num, remark: state.remark, ...enterprise.orderFields() }
    if (state.type === 1) {
      if (state.gift_status === 0 || state.goods_list.length === 0) {
        hint('请先挑选商品')
        return null
      }
      fields.cart_id = state.goods_list.filter(isChecked).map((l) => l.cart_id).join(',')
    } else {
      if (state.gift_money === '') {
        hint('请输入积分面额')
        return null
      }
      fields.gift_money = state.gift_money
    }
    return fields
  }

  /**
   * "生成礼物红包": create the gift order, then pay it on the payment page. One at a time: a second
   * press meanwhile would create a second order and open it too.
   */
  const submit = exclusive(async () => {
    const fields = orderFields()
    if (fields) await createAndPay(fields)
  })

  async function createAndPay(fields: GiftOrderFields) {
    const order_id = await createGiftOrder(fields, state.type)
    if (order_id !== null) await open(routeUrl('pay', { order_id }))
  }

  return {
    state,
    onShow: onShowPage,
    chooseKind,
    copiesDisabled,
    onCount,
    inputGiftMoney,
    removeLine,
    goMall,
    enterprise,
    showCompanyTips: enterprise.showCompanyTips,
    toggleCompany: enterprise.toggleCompany,
    chooseCompany: enterprise.chooseCompany,
    openGroupSheet: enterprise.openGroupSheet,
    closeGroupSheet: enterprise.closeGroupSheet,
    chooseGroup: enterprise.chooseGroup,
    submit,
    openBrand: (company_id: number | string) => open(routeUrl('intro_detail', { company_id })),
    openFollow: () => open(routeUrl('follow')),
    openGuide: () => open(routeUrl('guide')),
  }
}

export type GiftPage = ReturnType<typeof createGiftPage>
