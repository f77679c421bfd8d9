// The address list, which is also the app's address picker: opened with emit_statis=1 it hands
// the pressed address back to its opener on `addressEvent` and goes back.
import { reactive } from 'vue'
import { platform, type EventChannel, type PageQuery } from '@/platform'
import { bindDelAddress, getAddressList, type AddressRecord } from '@/api/address'
import { tokens } from '@/styles/tokens'
import { routeUrl } from '@/utils/routes'
import { ADDRESS_EVENT } from '@/utils/address_picker'


export const DELETE_CONFIRM = {
  title: '温馨提示',
  content: '您确定要删除该收货地址吗',
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
} as const

export function createAddressManagePage(opener: EventChannel) {
  const state = reactive({ list: [] as AddressRecord[], emit_statis: 0 })
  // Set once an address went back to the opener, so a second press cannot go back twice.
  let handedOver = false

  function onPageLoad(query: PageQuery) {
    state.emit_statis = Number(query.emit_statis) || 0
  }

  /** Runs on every show: the list always reflects the service after a save or delete elsewhere. */
  async function getBasicData() {
    state.list = []
    try {
      const { data } = await getAddressList()
      state.list = data.list
    } catch {
      // the request client has told the user; the list stays empty
    }
  }

  async function bindChoose(index: number) {
    const record = state.list[index]
    if (!state.emit_statis || !record || handedOver) return
    handedOver = true
    opener.emit(ADDRESS_EVENT, record)
    await platform.router.navigateBack()
  }

  function bindEdit(index: number) {
    const record = state.list[index]
    if (record) return platform.router.navigateTo(routeUrl('address', { addr_id: record.addr_id }))
  }

  function bindAdd() {
    return platform.router.navigateTo(routeUrl('address'))
  }

  async function bindDel(index: number) {
    const record = state.list[index]
    if (!record) return
    const { confirm } = await platform.ui.modal(DELETE_CONFIRM)
    if (!confirm) return
    try {
      await bindDelAddress(record.addr_id)
    } catch {
      return // the entry stays shown
    }
    // The list may have been reloaded meanwhile, so the entry is found again by its id.
    const at = state.list.findIndex((item) => item.addr_id === record.addr_id)
    if (at >= 0) state.list.splice(at, 1)
  }

  return { state, onLoad: onPageLoad, getBasicData, bindChoose, bindEdit, bindAdd, bindDel }
}
