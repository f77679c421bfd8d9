// "使用企业定制送礼": giving as one of the user's enterprises, to a recipient group of it. The gift
// tab and the activity gift page both carry this block; each keeps these fields in its own state
// and sends `orderFields()` with the order it creates.
import { platform } from '@/platform'
import type { CompanyChoice } from '@/api/tabbar/gift'
import { tokens } from '@/styles/tokens'
import { wholeNum } from '@/utils/money'
import { routeUrl } from '@/utils/routes'

/** Who may claim an enterprise gift; exactly one group is marked at a time. */
export const receiveGroups = [
  { value: 1, name: '任何人' },
  { value: 2, name: '指定员工' },
  { value: 3, name: '指定客户' },
] as const
export type ReceiveGroup = (typeof receiveGroups)[number]['value']

export const ANYONE = '任何人'

/** What the staff picker sends back on `someEvent`. */
export interface StaffChoiceEvent {
  /** Number of people chosen; 0 when the enterprise has nobody of that kind. */
  selsect_staff: number | string
  staff_type?: number | string
}

export interface EnterpriseState {
  company_checked: boolean
  company_type: 0 | 1
  company_receive_type: 0 | 1
  /** The recipient group as the row names it ("任何人", "员工3人"). */
  company_tips: string
  company_list: CompanyChoice[]
  company_id: number | string
  company_name: string
  /** The service's explanation behind the "?" button. */
  tips: string
  showActionsheet: boolean
  receive_group: ReceiveGroup
}

export function initialEnterpriseState(): EnterpriseState {
  return {
    company_checked: false,
    company_type: 0,
    company_receive_type: 0,
    company_tips: ANYONE,
    company_list: [],
    company_id: 0,
    company_name: '',
    tips: '',
    showActionsheet: false,
    receive_group: 1,
  }
}

/** Opens a page (with channel events); false when it could not be opened, the user told. */
export type PageOpener = (url: string, events?: Record<string, (...args: unknown[]) => void>) => Promise<boolean>

export interface EnterpriseBlockOptions {
  /** Runs before the enterprise list opens from the "您还未添加企业" prompt (a page that reloads on its return). */
  beforeEnterpriseList?: () => void
}

export function createEnterpriseBlock(state: EnterpriseState, open: PageOpener, options: EnterpriseBlockOptions = {}) {
  function markGroup(group: ReceiveGroup) {
    state.receive_group = group
  }

  function resetRecipients() {
    state.company_tips = ANYONE
    state.company_receive_type = 0
    markGroup(1)
  }

  /** The enterprises from the service, with the service's tips. */
  function takeCompanies(list: CompanyChoice[], tips = '') {
    state.tips = tips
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
      if (!answer.confirm) return
      options.beforeEnterpriseList?.()
      await open(routeUrl('enterprise'))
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
    await open(routeUrl('select_staff', { company_id: state.company_id, staff_type }), { someEvent })
  }

  /** The enterprise fields of an order: none (0) while the user has no enterprise. */
  function orderFields() {
    return {
      company_receive_type: state.company_receive_type,
      company_type: state.company_type,
      company_id: state.company_list.length ? state.company_id : 0,
    }
  }

  return { state, takeCompanies, showCompanyTips, toggleCompany, chooseCompany, openGroupSheet, closeGroupSheet, chooseGroup, orderFields }
}

export type EnterpriseBlock = ReturnType<typeof createEnterpriseBlock>
