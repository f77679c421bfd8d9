// State and handlers of "核销管理": a member of a shop's staff looks a voucher up by its typed code
// or by scanning its QR code, checks what it is for in the dialog, and writes it off.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { assetHost } from '@/config'
import { bindSubmit, getBasicData, getDetail, type VoucherToWriteOff, type WriteOffRow } from '@/api/verify'
import { exclusive } from '@/utils/exclusive'

export const CODE_MAX_LENGTH = 20
export const NO_CODE = '请输入券码或者扫码活动订单二维码'
export const SCAN_ICON = assetHost + 'static/default/api/vxr_index/icon_saoma@2x.png'
/** The list is asked for again this long after the success toast. */
export const REFRESH_DELAY_MS = 1500
const MESSAGE_MS = 1500

/** Voucher codes are digits: anything else typed or pasted is dropped, and at most 20 are kept. */
export const cleanCode = (text: string) => text.replace(/\D/g, '').slice(0, CODE_MAX_LENGTH)

const emptyVoucher = (): VoucherToWriteOff => ({ activity_order_id: 0, activity_name: '', sell_amount: '', order_number: '' })

export function createVerifyPage() {
  const state = reactive({
    store_name: '',
    writeoff_list: [] as WriteOffRow[],
    /** The typed code; it stays after a write-off. */
    order_number: '',
    /** The voucher under write-off, shown in the dialog. */
    detail: emptyVoucher(),
    dialogShow: false,
    loaded: false,
  })

  /** A failed load has had the client's toast and leaves what was shown. */
  async function loadShop() {
    try {
      const { data } = await getBasicData()
      state.store_name = String(data?.store?.store_name ?? '')
      state.writeoff_list = data?.writeoff_list ?? []
    } catch {
      // the client has shown why
    } finally {
      state.loaded = true
    }
  }

  // One look-up or write-off at a time: a second press while one is out sends nothing.
  const busy = exclusive((work: () => Promise<void>) => work())

  const lookUp = (lookup: { vxrpass: string } | { order_number: string }) =>
    busy(async () => {
      platform.ui.showLoading({ title: '加载中', mask: true })
      try {
        const { data } = await getDetail(lookup)
        platform.ui.hideLoading()
        state.detail = { ...emptyVoucher(), ...(data?.detail ?? {}) }
        state.dialogShow = true
      } catch {
        platform.ui.hideLoading() // the client's toast says why; the dialog stays hidden
      }
    })

  function inputCode(text: string) {
    state.order_number = cleanCode(text)
  }

  async function bindLookUp() {
    const code = cleanCode(state.order_number)
    if (!code) {
      platform.ui.showToast({ title: NO_CODE, icon: 'none', duration: MESSAGE_MS, mask: false })
      return
    }
    await lookUp({ order_number: code })
  }

  /** The scanned text goes to the service exactly as read; a cancelled or failed scan does nothing. */
  async function bindScan() {
    if (busy.running) return
    let result: string
    try {
      ;({ result } = await platform.qr.scan())
    } catch (error) {
      console.debug('[verify] scan ended without a code', error)
      return
    }
    await lookUp({ vxrpass: result })
  }

  function closeDialog() {
    state.dialogShow = false
  }

  const confirmDialog = () =>
    busy(async () => {
      state.dialogShow = false
      platform.ui.showLoading({ title: '提交中', mask: true })
      let message: string
      try {
        const reply = await bindSubmit(state.detail.activity_order_id)
        message = reply.message ?? reply.msg ?? ''
      } catch {
        platform.ui.hideLoading()
        return
      }
      platform.ui.hideLoading()
      platform.ui.showToast({ title: message, icon: 'success', duration: MESSAGE_MS, mask: true })
      setTimeout(() => void loadShop(), REFRESH_DELAY_MS)
    })

  return { state, onLoad: loadShop, inputCode, bindLookUp, bindScan, closeDialog, confirmDialog }
}
