// State and handlers of the gift tab, the entry page: the giver composes a gift from the gift
// cart (kind 1) or a points card (kind 3), may give it as an enterprise with a recipient group,
// and creates the gift order that the payment page then pays. The view only renders this.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/App'
import { getCountNum, type CountEvent } from '@/utils/stepper'
import {
  bindAddCart,
  createdOrder,
  getBasicData,
  type CompanyChoice,
  type FollowedBrand,
  type GiftCartLine,
  type GiftIndexData,
  type GiftOrderFields,
} from '@/api/tabbar/gift'
import { tokens } from '@/styles/tokens'
import { routes } from './routes'
import { lineTotals, wholeNum } from '@/utils/money'
import { exclusive } from '@/utils/exclusive'

export const DEFAULT_REMARK = '大吉大利，送你好礼！'
export const NOT_OPEN_YET = '暂未开放'

export { routes }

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

/** Who may claim an enterprise gift; exactly one group is marked at a time. */
export const receiveGroups = [
  { value: 1, name: '任何人' },
  { value: 2, name: '指定员工' },
  { value: 3, name: '指定客户' },
] as const
export type ReceiveGroup = (typeof receiveGroups)[number]['value']

/** What the staff picker sends back on `someEvent`. */
export interface StaffChoiceEvent {
  /** Number of people chosen; 0 when the enterprise has nobody of that kind. */
  selsect_staff: number | string
  staff_type?: number | string
}

export interface GiftPageState {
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
  company_checked: boolean
  company_type: 0 | 1
  company_receive_type: 0 | 1
  company_tips: string
  company_list: CompanyChoice[]
  company_id: number | string
  company_name: string
  tips: string
  follow_company: FollowedBrand[]
  showActionsheet: boolean
  /** The marked recipient group. */
  receive_group: ReceiveGroup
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
    company_checked: false,
    company_type: 0,
    company_receive_type: 0,
    company_tips: '任何人',
    company_list: [],
    company_id: 0,
    company_name: '',
    tips: '',
    follow_company: [],
    showActionsheet: false,
    receive_group: 1,
  }
}

/** The entry page's check on every show: a signed-out user is sent to the login page. */
export function checkSignIn(): boolean {
  if (getApp().checkIsUserInfo()) return true
  platform.router.reLaunch(routes.login).catch((error: unknown) => console.error('relaunch at the login page failed', error))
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

  function markGroup(group: ReceiveGroup) {
    state.receive_group = group
  }

  function resetRecipients() {
    state.company_tips = '任何人'
    state.company_receive_type = 0
    markGroup(1)
  }

  function takeCompanies(list: CompanyChoice[]) {
    state.company_list = list
    const chosen = list.find((c) => String(c.company_id) === String(state.company_id))
    if (chosen) {
      state.company_name = chosen.name
      return
    }
    // The enterprise chosen earlier is gone (or none was chosen): start over with the first one,
    // so nothing is sent for an enterprise the user no longer has.
    const hadChoice = Number(state.company_id) !== 0
    const first = list[0]
    state.company_id = first ? first.company_id : 0
    state.company_name = first ? first.name : ''
    if (hadChoice) resetRecipients()
    if (!first) {
      state.company_checked = false
      state.company_type = 0
    }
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
    state.tips = data.company?.tips ?? ''
    takeCompanies(data.company?.list ?? [])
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
    platform.router.switchTab(routes.mall).catch(() => hint(NOT_OPEN_YET))
  }

  // ------------------------------------------------------------ enterprise block

  function showCompanyTips() {
    platform.ui.showModal({ title: '企业定制提示', content: state.tips, showCancel: false, confirmText: '我知道了' })
  }

  async function toggleCompany() {
    if (state.company_list.length === 0) {
      const answer = await platform.ui.modal({
        title: '温馨提示',
        content: '您还未添加企业，前往设置？',
        cancelText: '取消',
        cancelColor: tokens.color.cancel,
        confirmText: '确定',
        confirmColor: tokens.color.confirm,
      })
      if (answer.confirm) await open(routes.enterpriseList)
      return
    }
    state.company_checked = !state.company_checked
    state.company_type = state.company_checked ? 1 : 0
  }

  /** The picker's choice; the recipients belong to one enterprise, so another one starts over. */
  function chooseCompany(index: number) {
    const company = state.company_list[index]
    if (!company || String(company.company_id) === String(state.company_id)) return
    state.company_id = company.company_id
    state.company_name = company.name
    resetRecipients()
  }

  function openGroupSheet() {
    state.showActionsheet = true
    platform.router.hideTabBar()
  }

  function closeGroupSheet() {
    state.showActionsheet = false
    platform.router.showTabBar()
  }

  async function chooseGroup(group: ReceiveGroup) {
    const previous = state.receive_group
    closeGroupSheet()
    if (group === 1) {
      resetRecipients()
      return
    }
    const staff_type = group === 2 ? 1 : 2
    // The group is marked only once the picker reports people: backing out changes nothing.
    const someEvent = (...args: unknown[]) => {
      const event = (args[0] ?? {}) as StaffChoiceEvent
      const chosen = wholeNum(event.selsect_staff)
      if (chosen <= 0) {
        markGroup(previous)
        return
      }
      state.company_tips = Number(event.staff_type) === 1 ? `员工${chosen}人` : `客户${chosen}人`
      state.company_receive_type = 1
      markGroup(group)
    }
    await open(routes.staffPicker(state.company_id, staff_type), { someEvent })
  }

  // ------------------------------------------------------------ creating the order

  function orderFields(): GiftOrderFields | null {
    const fields: GiftOrderFields = {
      card_num: state.num,
      remark: state.remark,
      company_receive_type: state.company_receive_type,
      company_type: state.company_type,
      company_id: state.company_list.length ? state.company_id : 0,
    }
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
    platform.ui.showLoading({ title: '加载中', mask: true })
    let order_id: number | string
    try {
      ;({
        data: { order_id },
      } = await createdOrder(fields, state.type))
    } catch {
      platform.ui.hideLoading() // closes only the indicator, never the client's failure toast
      return
    }
    platform.ui.hideLoading()
    await open(routes.pay(order_id))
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
    showCompanyTips,
    toggleCompany,
    chooseCompany,
    openGroupSheet,
    closeGroupSheet,
    chooseGroup,
    submit,
    openBrand: (company_id: number | string) => open(routes.brand(company_id)),
    openFollow: () => open(routes.follow),
    openGuide: () => open(routes.guide),
  }
}

export type GiftPage = ReturnType<typeof createGiftPage>
