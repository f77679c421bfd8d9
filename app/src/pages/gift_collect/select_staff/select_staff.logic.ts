// The staff or customer picker of a restricted enterprise gift: every person of the list (all
// pages), ticked one by one or with "全选"; "确定" keeps the choice on the service and tells the
// opener how many were chosen (`someEvent`, `selsect_staff`).
import { computed, reactive } from 'vue'
import { platform, type EventChannel } from '@/platform'
import { fetchPeoplePage, peopleListOf, sendStaffChoice, STAFF_PAGE_SIZE, STAFF_TYPE, staffWord, type Person } from '@/api/company_people'
import { usePagedList } from '@/composables/paged_list'
import { exclusive } from '@/utils/exclusive'
import { createTicks } from '@/utils/ticks'

export type PickerRow = Omit<Person, 'checked'> & { checked: boolean }

type Query = Record<string, string | undefined>

const EMPTY_TEXT = {
  [STAFF_TYPE.STAFF]: '您还没有设置员工信息，请到我的--企业定制--企业员工添加员工信息。',
  [STAFF_TYPE.CUSTOMER]: '您还没有设置客户信息，请到我的--企业定制--企业客户添加客户信息。',
}

export function createSelectStaffPage(channel: Pick<EventChannel, 'emit'>) {
  const state = reactive({
    company_id: 0,
    staff_type: STAFF_TYPE.STAFF as number,
    count: 0,
    list: [] as PickerRow[],
    /** "全选" ticked. */
    all: false,
    loaded: false,
  })
  const word = computed(() => staffWord(state.staff_type))
  const ticks = createTicks(state, (row) => row.staff_id, () => undefined)
  const pages = usePagedList({
    fetchPage: (page) => fetchPeoplePage({ company_id: state.company_id, staff_type: state.staff_type }, page, STAFF_PAGE_SIZE.picker),
    onPage: (reply) => (state.count = reply.count),
  })

  /** Every page of the list, so anybody in it can be chosen; false when a page failed. */
  async function loadAll(): Promise<boolean> {
    if (!(await pages.restart())) return false
    while (pages.hasMore.value) {
      if (!(await pages.loadMore())) return false
    }
    return true
  }

  async function onLoad(query: Query) {
    Object.assign(state, peopleListOf(query))
    // A failed load leaves the list empty, and "确定" then does nothing.
    if (!(await loadAll())) return
    state.list = pages.list.value.map((person) => ({ ...person, checked: Number(person.checked) === 1 }))
    state.loaded = true
    if (state.list.length === 0) {
      await platform.ui.modal({ title: '温馨提示', content: EMPTY_TEXT[state.staff_type as 1 | 2], showCancel: false, confirmText: '我知道了' })
      channel.emit('someEvent', { selsect_staff: 0 })
      await platform.router.navigateBack().catch(() => undefined)
      return
    }
    state.all = state.list.every((row) => row.checked)
  }

  /** The whole row toggles its box. */
  function toggleRow(index: number) {
    const row = state.list[index]
    if (!row) return
    const ids = ticks.checkedIds()
    ticks.onCheckboxChange(row.checked ? ids.filter((id) => String(id) !== String(row.staff_id)) : [...ids, row.staff_id])
  }

  const bindConfirm = exclusive(async () => {
    const ids = ticks.checkedIds()
    if (ids.length === 0) return
    try {
      await sendStaffChoice(ids.join(','))
    } catch {
      return // the request client has told the user; the page stays for another try
    }
    channel.emit('someEvent', { selsect_staff: ids.length, staff_type: state.staff_type })
    await platform.router.navigateBack().catch(() => undefined)
  })

  return { state, word, onLoad, toggleRow, toggleAll: ticks.toggleAll, onCheckboxChange: ticks.onCheckboxChange, checkedIds: ticks.checkedIds, bindConfirm }
}
