// The address form: adds an address (no addr_id) or changes one, then goes back to the list.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindSubmitAddress, getAddressDetail } from '@/api/address'
import type { RegionChangeEvent } from '@/components/region_picker'
import { exclusive } from '@/utils/exclusive'


export const BACK_DELAY_MS = 1500

export function createAddressFormPage() {
  const state = reactive({
    addr_id: 0,
    name_value: '',
    mobile: '',
    addr: '',
    /** The switch "设为默认收货地址": 1 on, 0 off; empty until an address is loaded. */
    default_value: '' as number | '',
    /** The region as shown. */
    address: '',
    /** Province, city and district codes. */
    area_code: [] as string[],
  })
  // A saved form leaves for the list: a press meanwhile must not add the address twice.
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  async function onPageLoad(query: PageQuery) {
    const addrId = Number(query.addr_id) || 0
    if (!addrId) return
    state.addr_id = addrId
    let detail
    try {
      ;({ detail } = (await getAddressDetail(addrId)).data)
    } catch {
      return // the form stays empty
    }
    state.name_value = detail.name
    state.mobile = detail.mobile
    state.addr = detail.addr
    state.default_value = Number(detail.is_default) === 1 ? 1 : 0
    state.address = `${detail.province_name}${detail.city_name}${detail.area_name}`
    state.area_code = [detail.province_id, detail.city_id, detail.district_id]
  }

  function bindRegionChange(event: RegionChangeEvent) {
    state.address = event.detail.value.join(',')
    state.area_code = [...event.detail.code]
  }

  function hint(title: string) {
    platform.ui.showToast({ title, icon: 'none' })
  }

  const formSubmit = exclusive(async () => {
    if (saved) return
    if (state.area_code.length !== 3) return hint('请选择省市区')
    const name = state.name_value.trim()
    const mobile = state.mobile.trim()
    const addr = state.addr.trim()
    if (!name) return hint('请输入名字')
    if (!mobile) return hint('请输入手机号码')
    if (!addr) return hint('详细地址')

    const [province_id, city_id, district_id] = state.area_code
    let reply
    try {
      reply = await bindSubmitAddress({
        name,
        mobile,
        addr,
        is_default: state.default_value === 1 ? 1 : 0,
        province_id,
        city_id,
        district_id,
        addr_id: state.addr_id,
      })
    } catch {
      return // stays on the form with its values
    }
    saved = true
    platform.ui.showToast({ title: reply.message || reply.msg || '', icon: 'success', duration: 1500, mask: true })
    backTimer = setTimeout(() => void platform.router.navigateBack(), BACK_DELAY_MS)
  })

  /** Leaving before the delay is over must not take the list down with the form. */
  function onPageUnload() {
    clearTimeout(backTimer)
  }

  return { state, onLoad: onPageLoad, bindRegionChange, formSubmit, onUnload: onPageUnload }
}
