// State and handlers of the payment page, where every order is paid; the view only renders them.
import { computed, reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { pages } from '@/pages'
import { morePages } from '@/pages.more'
import { getBasicData, sendCompanyPay, sendGiftMoneyPay, sendWechatPay, type Money } from '@/api/pay'
import { parseFen } from '@/utils/money'
import { routeUrl, type RouteName } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const PAY_METHOD = { WECHAT: 1, GIFT_MONEY: 2, COMPANY_MONEY: 3 } as const
export type PayMethodValue = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]

export const PAY_SUCCESS = '支付成功'
export const PAY_FAILED = '支付失败'
export const RECHARGE_LINK_TEXT = '余额不足？前往充值，充得越多，送的越多》'


/** The page that replaces the payment page once an order of each type is paid. */
export const PAGE_AFTER_PAYMENT: Readonly<Record<number, RouteName>> = {
  1: 'share',
  2: 'share',
  3: 'share',
  4: 'gift_money',
  5: 'share',
  6: 'enterprise_pay',
  7: 'order_list',
  8: 'auth_success',
  9: 'order_list',
}

/**
 * Where a paid order goes when its type has no page, or its page is not in this build: the
 * personal centre, from which the order list, the points and the enterprise pages are reached.
 * Switching to the tab also closes the payment page, so going back never pays again.
 */
export const PAID_FALLBACK_PAGE = routeUrl('ucenter')

const LEAVE_DELAY_MS = 1500

/**
 * The address after payment for an order type (read as a number), or undefined when the type has
 * none. The balance page after a recharge shows the company the order recharged.
 */
export function pageAfterPayment(order_type: unknown, order_id: string, company_id?: number | string): string | undefined {
  const page = PAGE_AFTER_PAYMENT[Number(order_type)]
  if (!page) return undefined
  if (page === 'share') return routeUrl(page, { order_id })
  if (page === 'enterprise_pay' && Number(company_id) > 0) return routeUrl(page, { company_id })
  return routeUrl(page)
}

/** A balance pays when it is not less than the amount; both are compared as numbers. */
export function coversAmount(balance: Money | null | undefined, amount: Money | null | undefined): boolean {
  const have = parseFen(balance)
  const need = parseFen(amount)
  return Number.isFinite(have) && Number.isFinite(need) && have >= need
}

const isOffered = (status: unknown) => Number(status) === 1

export interface PayOption {
  value: PayMethodValue
  label: string
  /** "当前可用：…" under the method, when it has a balance. */
  available?: string
  enabled: boolean
  /** Where the "余额不足" link under the method leads. */
  rechargeUrl?: string
}

export interface PayPageOptions {
  /** Whether this build has the page of a route; the page table by default. */
  hasPage?: (route: string) => boolean
}

const routeOf = (url: string) => url.replace(/^\//, '').split('?')[0]!
const inPageTable = (route: string) => [...pages, ...morePages].some((page) => page.route === route)

export function createPayPage(options: PayPageOptions = {}) {
  const hasPage = options.hasPage ?? inPageTable

  const state = reactive({
    order_id: '',
    amount: '' as Money,
    type: PAY_METHOD.WECHAT as PayMethodValue,
    order_type: 0,
    /** The company the order is for (a recharge's company); 0 for none. */
    order_company_id: 0 as number | string,
    company_money_pay: { status: 0 as number | string, company_money: '' as Money, company_id: '' as number | string },
    gift_money_pay: { status: 0 as number | string, gift_money: '' as Money },
    /** Set once the order is paid: the page takes no further payment while it waits to leave. */
    paid: false,
  })

  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /** The offered methods in the order shown: enterprise balance, points, WeChat Pay. */
  const payOptions = computed<PayOption[]>(() => {
    const list: PayOption[] = []
    const company = state.company_money_pay
    if (isOffered(company.status)) {
      list.push({
        value: PAY_METHOD.COMPANY_MONEY,
        label: '企业余额',
        available: `当前可用：¥ ${company.company_money}`,
        enabled: coversAmount(company.company_money, state.amount),
        rechargeUrl: routeUrl('enterprise_pay', { company_id: company.company_id }),
      })
    }
    const points = state.gift_money_pay
    if (isOffered(points.status)) {
      list.push({
        value: PAY_METHOD.GIFT_MONEY,
        label: '礼品币支付',
        available: `当前可用：${points.gift_money}`,
        enabled: coversAmount(points.gift_money, state.amount),
        rechargeUrl: routeUrl('gift_money'),
      })
    }
    list.push({ value: PAY_METHOD.WECHAT, label: '微信支付', enabled: true })
    return list
  })

  async function load(query: PageQuery) {
    state.order_id = query.order_id ?? ''
    let reply
    try {
      reply = (await getBasicData(state.order_id)).data
    } catch {
      return // the client has shown its toast; only WeChat Pay stays offered
    }
    state.amount = reply?.order?.amount ?? ''
    state.order_type = Number(reply?.order?.order_type) || 0
    state.order_company_id = reply?.order?.company_id ?? 0
    state.company_money_pay = {
      status: reply?.company_money_pay?.status ?? 0,
      company_money: reply?.company_money_pay?.company_money ?? '',
      company_id: reply?.company_money_pay?.company_id ?? '',
    }
    state.gift_money_pay = { status: reply?.gift_money_pay?.status ?? 0, gift_money: reply?.gift_money_pay?.gift_money ?? '' }
  }

  /** Choosing a radio; a method that is not offered or cannot cover the amount is not taken. */
  function radioChange(value: number | string) {
    const option = payOptions.value.find((o) => o.value === Number(value))
    if (option?.enabled) state.type = option.value
  }

  function openRecharge(option: PayOption) {
    if (!option.rechargeUrl) return
    platform.router.navigateTo(option.rechargeUrl).catch((error: unknown) => console.error('opening the top-up page failed', error))
  }

  /** One payment at a time; a second "确认支付" meanwhile does nothing. */
  const bindPay = exclusive(async () => {
    if (state.paid) return
    if (state.type === PAY_METHOD.COMPANY_MONEY) await payFromBalance(() => sendCompanyPay(state.order_id, state.company_money_pay.company_id))
    else if (state.type === PAY_METHOD.GIFT_MONEY) await payFromBalance(() => sendGiftMoneyPay(state.order_id))
    else await payByWechat()
  })

  async function payFromBalance(send: () => Promise<unknown>) {
    platform.ui.showLoading({ title: '加载中', mask: true })
    try {
      await send()
    } catch {
      platform.ui.hideLoading() // the client's toast with the service's reason stays
      return
    }
    platform.ui.hideLoading()
    succeed(true)
  }

  async function payByWechat() {
    platform.ui.showLoading({ title: '加载中', mask: true })
    let paydata: unknown
    try {
      paydata = (await sendWechatPay(state.order_id)).data?.payinfo?.paydata
    } catch {
      platform.ui.hideLoading()
      return // the client has shown its toast; no payment starts
    }
    platform.ui.hideLoading()
    if (!paydata || typeof paydata !== 'object') {
      console.error('the WeChat Pay parameters have no paydata', paydata)
      platform.ui.showToast({ title: PAY_FAILED, icon: 'none', duration: 1500 })
      return
    }
    try {
      await platform.wechat.pay(paydata as Record<string, unknown>)
    } catch (error) {
      console.debug('WeChat Pay did not complete', error)
      platform.ui.showToast({ title: PAY_FAILED, icon: 'none', duration: 1500 })
      return
    }
    succeed(false)
  }

  function succeed(mask: boolean) {
    state.paid = true
    platform.ui.showToast({ title: PAY_SUCCESS, icon: 'success', duration: 1500, mask })
    leaveTimer = setTimeout(leaveForPageAfterPayment, LEAVE_DELAY_MS)
  }

  /** Replaces the payment page, so going back from the next page skips it. */
  async function leaveForPageAfterPayment() {
    leaveTimer = undefined
    const target = pageAfterPayment(state.order_type, state.order_id, state.order_company_id)
    if (target && hasPage(routeOf(target))) {
      try {
        await platform.router.redirectTo(target)
        return
      } catch (error) {
        console.error('opening the page after payment failed', error)
      }
    }
    await platform.router.switchTab(PAID_FALLBACK_PAGE).catch((error: unknown) => console.error('opening the personal centre failed', error))
  }

  /** A user who leaves during the success toast is not carried off from wherever they went. */
  function unload() {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
  }

  return { state, payOptions, onLoad: load, radioChange, openRecharge, bindPay, onUnload: unload }
}
