// The main administrator's list of authorised managers: add one by name and phone, remove one,
// and invite one who has not taken the role yet with a card into a WeChat chat.
import { reactive } from 'vue'
import { platform, type MiniProgramCard, type PageQuery } from '@/platform'
import { webFallbackUrl } from '@/config'
import { useRootStore } from '@/store'
import { bindDelAdmin, bindSubmitAdmin, getAdminList, type AdminRecord } from '@/api/company_admins'
import { ADMIN_MOBILE_MAX, ADMIN_NAME_MAX, ADMIN_PAGE_MAX } from '@shared/company_admins'
import { exclusive } from '@/utils/exclusive'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { routeUrl } from '@/utils/routes'

export const MESSAGE_MS = 1500
export const RELOAD_DELAY_MS = 1500
export const INCOMPLETE = '姓名和电话须填写完整'
export { ADMIN_MOBILE_MAX, ADMIN_NAME_MAX }

export const DELETE_CONFIRM = {
  title: '温馨提示',
  content: '您确定要删除该授权人员吗',
  cancelText: '取消',
  confirmText: '确定',
} as const

/** The companion mini program's released version. */
const RELEASED = 0

/** Trimmed as typed; the input itself holds at most `ADMIN_NAME_MAX` characters. */
export const typedName = (text: string) => text.trim()
/** Only the digits of what was typed, at most `ADMIN_MOBILE_MAX` of them. */
export const typedMobile = (text: string) => text.replace(/\D/g, '').slice(0, ADMIN_MOBILE_MAX)

/** The invitation card of one manager's entry: it opens the companion's invitation page with the entry's key. */
export function invitationCard(companyName: string, row: Pick<AdminRecord, 'admin_id' | 'invite_key'>, xcxId: string): MiniProgramCard {
  return {
    title: `${companyName}邀请您成为企业管理员`,
    imageUrl: DEFAULT_CARD_PICTURE,
    id: xcxId,
    path: routeUrl('enterprise_share', { admin_id: row.admin_id, invite_key: row.invite_key }),
    webUrl: webFallbackUrl,
    type: RELEASED,
  }
}

export function createAccreditPage() {
  const state = reactive({
    company_id: '' as string | number,
    page: 1,
    page_size: ADMIN_PAGE_MAX,
    admin_num: 0,
    list: [] as AdminRecord[],
    company: { name: '' },
    /** Until the first reply, so the empty list does not flash first. */
    loaded: false,
    dialogShow: false,
    username: '',
    mobile: '',
  })
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  /** Only the first page is shown; a failed load leaves the list as it was. */
  async function getBasicData() {
    try {
      const { data } = await getAdminList({ company_id: state.company_id, page: 1, page_size: state.page_size })
      state.list = Array.isArray(data?.list) ? data.list : []
      state.admin_num = Number(data?.admin_num) || 0
      state.company = { name: data?.company?.name ?? '' }
    } catch {
      return
    } finally {
      state.loaded = true
    }
  }

  function onLoad(query: PageQuery) {
    state.company_id = query.company_id ?? 0
    return getBasicData()
  }

  /** The result toast, then the list again once it has been read. */
  function showResultAndReload(reply: { message?: string; msg?: string }) {
    platform.ui.showToast({ title: reply.message || reply.msg || '', icon: 'success', duration: MESSAGE_MS, mask: true })
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void getBasicData(), RELOAD_DELAY_MS)
  }

  function bindAdd() {
    state.username = ''
    state.mobile = ''
    state.dialogShow = true
  }

  function bindName(text: string) {
    state.username = typedName(text)
  }

  function bindMobile(text: string) {
    state.mobile = typedMobile(text)
  }

  function bindCancel() {
    state.dialogShow = false
  }

  /** A failed save keeps the dialog open with what was typed. */
  const bindConfirm = exclusive(async () => {
    const username = typedName(state.username)
    const mobile = typedMobile(state.mobile)
    if (!username || !mobile) {
      platform.ui.showToast({ title: INCOMPLETE, icon: 'none', duration: MESSAGE_MS, mask: true })
      return
    }
    platform.ui.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await bindSubmitAdmin({ username, mobile, company_id: state.company_id })
    } catch {
      return
    } finally {
      platform.ui.hideLoading()
    }
    state.dialogShow = false
    showResultAndReload(reply)
  })

  const bindDel = exclusive(async (index: number) => {
    const row = state.list[index]
    if (!row) return
    const { confirm } = await platform.ui.modal(DELETE_CONFIRM)
    if (!confirm) return
    let reply
    try {
      reply = await bindDelAdmin(row.admin_id)
    } catch {
      return
    }
    showResultAndReload(reply)
  })

  /** The share's outcome is not used: the list shows the entry taken once it is loaded again. */
  async function bindInvite(index: number) {
    const row = state.list[index]
    if (!row || Number(row.user_id) !== 0) return
    const card = invitationCard(state.company.name, row, useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(card)
    } catch (error) {
      console.debug('invitation not shared', error)
    }
  }

  function onUnload() {
    clearTimeout(reloadTimer)
  }

  return { state, onLoad, onUnload, getBasicData, bindAdd, bindName, bindMobile, bindCancel, bindConfirm, bindDel, bindInvite }
}
