// State and handlers of the points page "积分": the balance, the recharge packages, a custom
// number of points at a discount, and the recharge order that goes to the payment page.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { createOrder, getBasicData, type MoneyPackage } from '@/api/gift_money'
import type { Money } from '@/api/pay'
import { toFen, yuanText } from '@/utils/money'
import { orderThenPay } from '@/utils/pay_order'
import { routeUrl } from '@/utils/routes'
import { CUSTOM_POINTS } from '@shared/points'

export const DIALOG_TITLE = '充值确认'
export const DIALOG_CONTENT = '积分使用说明：充值表示您已了解且同意积分为虚拟物品，仅限兑换同等面额的礼物，充值后积分不可兑现及退换。'
export const OUT_OF_RANGE = '不在充值范围内'
export const CUSTOM_PLACEHOLDER = '仅限充值1-9999范围内的整数'
export const CUSTOM_MAX_LENGTH = 5
export const PULL_DOWN_STOP_MS = 1500

/** Price of a custom number of points in whole fen (one point costs the discount in yuan): 123 points cost 12054 fen. */
export const pointsPriceFen = (points: number, discount: number) => points * toFen(discount)

/** Only the digits of what was typed, at most five. */
export const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, CUSTOM_MAX_LENGTH)

export function createGiftMoneyPage() {
  const state = reactive({
    gift_money: '' as number | string,
    list: [] as MoneyPackage[],
    /** Position of the selected package; null while a custom amount is in use (or none is chosen). */
    cur_index: null as number | null,
    money_id: 0,
    /** `amount` is the price shown as total (yuan), `money` the points to buy. */
    pay_info: { amount: '0.00' as Money, money: 0 },
    input_value: '',
    pay_discount: 0.98,
    /** Set once an order was created: the page reloads whenever it shows again. */
    refresh: false,
    dialog_show: false,
    title: DIALOG_TITLE,
    content: DIALOG_CONTENT,
    /** The packages have been asked for once; the sections wait for it. */
    loaded: false,
  })

  const customInUse = () => state.input_value !== '' && state.cur_index === null

  function selectPackage(index: number) {
    const chosen = state.list[index]
    if (!chosen) return
    state.cur_index = index
    state.money_id = Number(chosen.money_id)
    state.pay_info = { amount: chosen.amount, money: Number(chosen.money) }
    state.input_value = ''
  }

  /** Balance and packages; the first package is selected and the custom amount cleared. */
  async function load() {
    let data
    try {
      ;({ data } = await getBasicData())
    } catch {
      return // the client has shown its toast; the page stays as it was
    } finally {
      state.loaded = true
    }
    state.gift_money = data?.gift_money ?? 0
    state.list = data?.list ?? []
    state.input_value = ''
    if (state.list.length) selectPackage(0)
    else {
      state.cur_index = null
      state.money_id = 0
      state.pay_info = { amount: yuanText(0), money: 0 }
    }
  }

  function show() {
    if (state.refresh) return load()
  }

  function pullDownRefresh() {
    state.list = []
    state.cur_index = null
    state.money_id = 0
    state.pay_info = { amount: yuanText(0), money: 0 }
    state.input_value = ''
    setTimeout(() => platform.router.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    return load()
  }

  /**
   * Keeps the digits and completes with them, so the view can put them back in the field. A
   * number deselects the packages; an input with no digits leaves a selected package in force, and
   * otherwise empties the total.
   */
  function inputCustom(text: string): string {
    const digits = digitsOf(text)
    state.input_value = digits
    if (digits) {
      const points = Number(digits)
      state.cur_index = null
      state.money_id = 0
      state.pay_info = { amount: yuanText(pointsPriceFen(points, state.pay_discount)), money: points }
    } else if (state.cur_index === null) {
      state.pay_info = { amount: yuanText(0), money: 0 }
    }
    return digits
  }

  function bindPay() {
    const points = state.pay_info.money
    const custom = customInUse()
    if (points < CUSTOM_POINTS.min || (custom && points > CUSTOM_POINTS.max)) {
      platform.ui.showToast({ title: OUT_OF_RANGE, icon: 'none', duration: 1500, mask: true })
      return
    }
    state.dialog_show = true
  }

  function closeDialog() {
    state.dialog_show = false
  }

  const sendOrder = orderThenPay(
    () => createOrder(customInUse() ? { gift_money: String(Number(state.input_value)) } : { money_id: state.money_id }),
    () => (state.refresh = true),
  )

  /** Creates the recharge order and opens the payment page for it. */
  function confirmDialog() {
    state.dialog_show = false
    return sendOrder()
  }

  const openLog = () =>
    platform.router.navigateTo(routeUrl('gift_money_detail')).catch((error: unknown) => console.warn('[gift_money] could not open the log', error))

  return { state, load, show, pullDownRefresh, selectPackage, inputCustom, bindPay, closeDialog, confirmDialog, openLog }
}
