// State and handlers of the voucher QR code screen: the holder's voucher of one activity order,
// its pass sealed for the merchant's scanner and drawn as a QR code, and its code in plain digits.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getApp } from '@/App'
import { getBasicData, type Voucher } from '@/api/activity_ewm'

/** The category of an activity voucher in the sealed text "VXR168*{category}*{cipher}". */
export const VOUCHER_CATEGORY = '1'
export const EXPIRED_TEXT = '二维码已失效'

const emptyVoucher = (): Voucher => ({ activity_name: '', end_day: '', order_number: '', status: '', status_name: '' })

export function createActivityEwmPage() {
  const state = reactive({
    order_id: '',
    detail: emptyVoucher(),
    vxrpass: '',
    /** The QR image; empty until it is drawn (and for good when the voucher could not be read). */
    ewm_img: '',
    /** The voucher has arrived, so its texts and the "expired" notice may show. */
    loaded: false,
  })

  /** Seals the pass (the RSA library loads first) and draws it; a failure leaves the screen without a code. */
  async function drawVoucher(pass: string) {
    try {
      await platform.crypto.ready()
      const app = getApp()
      state.ewm_img = await app.drawQrCode(app.ewmEncrypt({ str: pass, vxr_category: VOUCHER_CATEGORY }))
    } catch (error) {
      console.warn('[activity_ewm] could not draw the voucher code', error)
    }
  }

  async function onPageLoad(query: PageQuery) {
    state.order_id = String(query.order_id ?? '')
    let data: { detail?: Voucher; vxrpass?: string } | null | undefined
    try {
      ;({ data } = await getBasicData(state.order_id))
    } catch {
      return // the client has shown its toast; the screen stays without a code
    }
    state.detail = { ...emptyVoucher(), ...(data?.detail ?? {}) }
    state.vxrpass = String(data?.vxrpass ?? '')
    state.loaded = true
    await drawVoucher(state.vxrpass)
  }

  /** A voucher that can no longer be used has an empty pass. */
  const isExpired = () => state.loaded && state.vxrpass === ''

  return { state, onPageLoad, isExpired }
}
