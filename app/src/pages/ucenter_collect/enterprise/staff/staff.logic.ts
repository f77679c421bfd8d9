// A company's staff or customer list ("员工管理" / "客户管理"): add a person by hand or open the
// import, swipe a row to edit or delete it. The list reloads 1500 ms after every change, and on
// return from the import screen.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { bindStaffDel, bindStaffSubmit, fetchPeoplePage, peopleListOf, PERSON_LIMITS, STAFF_PAGE_SIZE, STAFF_TYPE, staffWord, type Person } from '@/api/company_people'
import { usePagedList } from '@/composables/paged_list'
import { exclusive } from '@/utils/exclusive'
import { routeUrl } from '@/utils/routes'

export const RELOAD_DELAY_MS = 1500

/** The name and the note as typed, trimmed and cut to their length. */
export const cleanText = (text: string, max: number) => text.trim().slice(0, max)
/** The phone keeps digits only. */
export const cleanPhone = (text: string) => text.replace(/\D/g, '').slice(0, PERSON_LIMITS.maxPhoneChars)

type Query = Record<string, string | undefined>

export function createStaffPage() {
  const state = reactive({
    company_id: 0,
    staff_type: STAFF_TYPE.STAFF as number,
    count: 0,
    /** The person dialog and its fields; `staff_id` 0 adds a new person. */
    dialogShow: false,
    username: '',
    mobile: '',
    position: '',
    staff_id: 0,
    /** Set when the import screen was opened: the list is fetched again on return. */
    reload_on_show: false,
  })
  const list = usePagedList({
    fetchPage: (page) => fetchPeoplePage({ company_id: state.company_id, staff_type: state.staff_type }, page, STAFF_PAGE_SIZE.list),
    onPage: (reply) => (state.count = reply.count),
  })
  const word = computed(() => staffWord(state.staff_type))

  /** Page 1 again: the rows shown stay until the new ones replace them. */
  const getList = () => list.reload()

  function onLoad(query: Query) {
    Object.assign(state, peopleListOf(query))
    return getList()
  }

  function onShow() {
    if (!state.reload_on_show) return
    state.reload_on_show = false
    return getList()
  }

  /** People past the first page are loaded as the user reaches the bottom. */
  const onReachBottom = () => list.loadMore()

  function openDialog(person?: Person) {
    state.username = person?.username ?? ''
    state.mobile = person?.mobile ?? ''
    state.position = person?.position ?? ''
    state.staff_id = person ? Number(person.staff_id) : 0
    state.dialogShow = true
  }

  async function bindAdd() {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.ui.showActionSheet({ itemList: ['手动添加', '批量导入'] }))
    } catch {
      return // cancelled
    }
    if (tapIndex === 0) openDialog()
    if (tapIndex === 1) {
      state.reload_on_show = true
      await platform.router.navigateTo(routeUrl('enterprise_batch', { company_id: state.company_id, staff_type: state.staff_type })).catch(() => undefined)
    }
  }

  function bindEdit(index: number) {
    const person = list.list.value[index]
    if (person) openDialog(person)
  }

  const doneThenReload = (message?: string) => {
    platform.ui.showToast({ title: message ?? '', icon: 'success', duration: 1500, mask: true })
    setTimeout(() => void getList(), RELOAD_DELAY_MS)
  }

  async function bindDel(index: number) {
    const person = list.list.value[index]
    if (!person) return
    const answer = await platform.ui.modal({ title: '温馨提示', content: '您确定要删除该员工吗', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    try {
      const reply = await bindStaffDel(person.staff_id)
      doneThenReload(reply.message ?? reply.msg)
    } catch {
      // the request client has told the user
    }
  }

  const inputName = (text: string) => (state.username = cleanText(text, PERSON_LIMITS.maxNameChars))
  const inputMobile = (text: string) => (state.mobile = cleanPhone(text))
  const inputPosition = (text: string) => (state.position = cleanText(text, PERSON_LIMITS.maxPositionChars))

  const closeDialog = () => (state.dialogShow = false)

  const bindConfirm = exclusive(async () => {
    if (!state.username || !state.mobile) {
      platform.ui.showToast({ title: '姓名和电话须填写完整', icon: 'none', duration: 1500, mask: true })
      return
    }
    platform.ui.showLoading({ title: '加载中', mask: true })
    try {
      const reply = await bindStaffSubmit({
        username: state.username,
        mobile: state.mobile,
        position: state.position,
        company_id: state.company_id,
        staff_type: state.staff_type,
        ...(state.staff_id ? { staff_id: state.staff_id } : {}),
      })
      platform.ui.hideLoading()
      closeDialog()
      doneThenReload(reply.message ?? reply.msg)
    } catch {
      platform.ui.hideLoading() // never closes the client's newer toast
    }
  })

  return { state, list, word, onLoad, onShow, onReachBottom, bindAdd, bindEdit, bindDel, inputName, inputMobile, inputPosition, closeDialog, bindConfirm }
}
