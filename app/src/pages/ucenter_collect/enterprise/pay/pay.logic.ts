// State and handlers of the company balance screen "企业余额": the balance, the recharge tiers, a
// custom amount at a discount, the transfer details, and the recharge order for the payment page.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { createOrder, getBasicData, type MoneyTier } from '@/api/enterprise_money'
import { openDocumentAt } from '@/utils/document'
import { toFen, yuanText } from '@/utils/money'
import { orderThenPay } from '@/utils/pay_order'
import { routeUrl } from '@/utils/routes'
import { CUSTOM_RECHARGE } from '@shared/company_money'

export const DIALOG_TITLE = '充值确认'
export const DIALOG_CONTENT = '企业余额使用说明：仅限兑换同等面额的礼物，充值后不可兑现及退换。'
export const OUT_OF_RANGE = '不在充值范围内'
export const CUSTOM_PLACEHOLDER = '仅限充值1-9999范围内的整数'
export const CUSTOM_MAX_LENGTH = 5
export const COPIED = '复制成功'

/** Price of a custom recharge of `yuan` whole yuan, in fen: 123 yuan cost 12054 fen. */
export const customPriceFen = (yuan: number) => yuan * CUSTOM_RECHARGE.priceFenPerYuan

/** Only the digits of what was typed, at most five. */
export const digitsOf = (text: string) => text.replace(/\D/g, '').slice(0, CUSTOM_MAX_LENGTH)

export function createEnterprisePayPage() {
  const state = reactive({
    company_id: '',
    company_money: '' as number | string,
    list: [] as MoneyTier[],
    /** Position of the selected tier; null while the custom amount is in use. */
    cur_index: null as number | null,
    money_id: 0,
    /** `amount` is the price shown as total (yuan), `money` the balance to credit (yuan). */
    pay_info: { amount: yuanText(0), money: yuanText(0) },
    input_value: '',
    protocol: '',
    offline_payment: { tips: [] as string[], bank: [] as string[] },
    /** Ticked by the user; paying does not depend on it. */
    agree: false,
    /** Set once an order was created: the screen reloads whenever it shows again. */
    refresh: false,
    dialog_show: false,
    sheet_show: false,
    loaded: false,
  })

  const customInUse = () => state.cur_index === null

  function selectTier(index: number) {
    const tier = state.list[index]
    if (!tier) return
    state.cur_index = index
    state.money_id = Number(tier.money_id)
    state.pay_info = { amount: yuanText(toFen(tier.amount)), money: yuanText(toFen(tier.money)) }
    state.input_value = ''
  }

  function selectNothing() {
    state.cur_index = null
    state.money_id = 0
    state.pay_info = { amount: yuanText(0), money: yuanText(0) }
  }

  /** Balance, tiers and documents; the first tier is selected and the custom amount cleared. */
  async function load() {
    let data
    try {
      ;({ data } = await getBasicData(state.company_id))
    } catch {
      return // the client has shown its toast; the screen stays as it was
    } finally {
      state.loaded = true
    }
    // Opened without a company (after a paid recharge): keep to the one the service answered for.
    if (!Number(state.company_id) && data?.company_id) state.company_id = String(data.company_id)
    state.company_money = data?.company_money ?? ''
    state.list = data?.list ?? []
    state.protocol = data?.protocol ?? ''
    state.offline_payment = { tips: data?.offline_payment?.tips ?? [], bank: data?.offline_payment?.bank ?? [] }
    state.input_value = ''
    if (state.list.length) selectTier(0)
    else selectNothing()
  }

  function onPageLoad(query: PageQuery) {
    state.company_id = query.company_id ?? ''
    return load()
  }

  function show() {
    if (state.refresh) return load()
  }

  /** Keeps the digits and answers them for the field; any input makes the custom amount the choice. */
  function inputCustom(text: string): string {
    const digits = digitsOf(text)
    state.input_value = digits
    state.cur_index = null
    state.money_id = 0
    const yuan = Number(digits || 0)
    state.pay_info = { amount: yuanText(customPriceFen(yuan)), money: yuanText(yuan * 100) }
    return digits
  }

  function bindPay() {
    const yuan = toFen(state.pay_info.money) / 100
    if (customInUse() && (yuan < CUSTOM_RECHARGE.min || yuan > CUSTOM_RECHARGE.max)) {
      platform.ui.showToast({ title: OUT_OF_RANGE, icon: 'none', duration: 1500, mask: true })
      return
    }
    state.dialog_show = true
  }

  function closeDialog() {
    state.dialog_show = false
  }

  const sendOrder = orderThenPay(
    () => createOrder(state.company_id, customInUse() ? { company_money: String(Number(state.input_value)) } : { money_id: state.money_id }),
    () => (state.refresh = true),
  )

  function confirmDialog() {
    state.dialog_show = false
    return sendOrder()
  }

  const openSheet = () => (state.sheet_show = true)
  const closeSheet = () => (state.sheet_show = false)

  async function copyLine(text: string) {
    try {
      await platform.device.setClipboard(text)
    } catch (error) {
      console.warn('[enterprise/pay] copying failed', error)
      return
    }
    platform.ui.showToast({ title: COPIED, icon: 'success', duration: 1500 })
  }

  const navigate = (url: string) => platform.router.navigateTo(url).catch((error: unknown) => console.warn('[enterprise/pay] could not open', url, error))
  const openLog = () => navigate(routeUrl('enterprise_pay_detail', { company_id: state.company_id }))
  const openService = () => navigate(routeUrl('service'))
  const openProtocol = () => openDocumentAt(state.protocol)
  const toggleAgree = () => (state.agree = !state.agree)

  return {
    state,
    onPageLoad,
    show,
    selectTier,
    inputCustom,
    bindPay,
    closeDialog,
    confirmDialog,
    openSheet,
    closeSheet,
    copyLine,
    openLog,
    openService,
    openProtocol,
    toggleAgree,
  }
}
