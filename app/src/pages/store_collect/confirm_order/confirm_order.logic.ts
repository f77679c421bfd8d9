// State and handlers of the order confirmation: the direct-purchase basket that the goods detail
// filled, its quantities, the delivery address (default, or picked from the address list), and
// the goods order that the payment page then pays.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { GoodsItemEvent } from '@/components'
import type { AddressRecord } from '@/api/address'
import { bindAddCart, createOrder, getBasicData, type BasketLine } from '@/api/order_confirm'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import { lineTotals } from '@/utils/money'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const ADDRESS_ICON = 'static/default/api/vxr_index/icon_dizhi@2x.png'
export const ARROW_ICON = 'static/default/api/vxr_index/icon_rightyuan@2x.png'
export const EMPTY_BASKET = '请您重新选择商品'
export const NO_ADDRESS = '请先选择收货地址'
/** Between the empty-basket toast and going back. */
export const BACK_DELAY_MS = 1500

export const payPage = (order_id: number | string) => routeUrl('pay', { order_id })

export interface ConfirmState {
  addr: AddressRecord | null
  addr_id: number | string
  list: BasketLine[]
  /** Yuan: as the service sent it, then with exactly two decimals after a change. */
  total_price: number | string
}

export function initialState(): ConfirmState {
  return { addr: null, addr_id: '', list: [], total_price: '0.00' }
}

/** The service sends an empty value (null, [] or {}) when the user has no default address. */
function addressOf(value: unknown): AddressRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as AddressRecord
  return record.addr_id ? record : null
}

const sameLine = (a: BasketLine, b: BasketLine) => a.goods_id === b.goods_id && a.spec_id === b.spec_id && a.type === b.type

export function createConfirmOrderPage() {
  const state = reactive<ConfirmState>(initialState())
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function load() {
    try {
      const { data } = await getBasicData()
      const addr = addressOf(data.addr)
      state.addr = addr
      state.addr_id = addr?.addr_id ?? ''
      state.list = Array.isArray(data.cart?.list) ? data.cart.list : []
      state.total_price = data.cart?.amount ?? '0.00'
    } catch {
      // the request client has told the user; the screen stays empty
    }
  }

  function takeAddress(record: AddressRecord) {
    state.addr = record
    state.addr_id = record.addr_id
  }

  /** A tap on the address block: the address list hands the chosen record back on `addressEvent`. */
  async function bindAddress() {
    try {
      await platform.router.navigateTo(ADDRESS_PICKER_URL, { events: { [ADDRESS_EVENT]: (record: unknown) => takeAddress(record as AddressRecord) } })
    } catch (error) {
      console.debug('address picker not opened', error)
    }
  }

  /** The goods row's stepper; 0 (or less) removes the line, and an empty basket sends the user back. */
  async function onGoodsItem({ detail }: GoodsItemEvent) {
    const line = state.list[detail.index]
    if (!line) return
    const num = Math.max(0, detail.num)
    try {
      await bindAddCart(line, num)
    } catch {
      return // the line and the total stay
    }
    // Found again after the reply: another change may have removed a line meanwhile.
    const at = state.list.findIndex((item) => sameLine(item, line))
    if (at < 0) return
    if (num <= 0) state.list.splice(at, 1)
    else state.list[at].num = num
    state.total_price = lineTotals(state.list).total
    if (state.list.length === 0) {
      platform.ui.showToast({ title: EMPTY_BASKET, icon: 'none', duration: 1500, mask: true })
      backTimer = setTimeout(() => {
        platform.router.navigateBack().catch((error: unknown) => console.debug('back failed', error))
      }, BACK_DELAY_MS)
    }
  }

  /** "提交订单": the service builds the order from the basket; this page gives way to the payment page. */
  const bindSubmit = exclusive(async () => {
    if (!state.addr_id) {
      platform.ui.showToast({ title: NO_ADDRESS, icon: 'none', duration: 1500 })
      return
    }
    platform.ui.showLoading({ title: '正在创建订单', mask: true })
    try {
      const { data } = await createOrder(state.addr_id)
      await platform.router.redirectTo(payPage(data.order_id))
    } catch {
      // a failed submit stays here
    } finally {
      platform.ui.hideLoading()
    }
  })

  /** A user who already left during the toast must not have the page under this one closed too. */
  function unload() {
    clearTimeout(backTimer)
    backTimer = undefined
  }

  return { state, onLoad: load, takeAddress, bindAddress, onGoodsItem, bindSubmit, onUnload: unload }
}
