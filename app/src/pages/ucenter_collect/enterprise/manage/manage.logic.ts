// A company's management home: its cover, balance, counts and the entries to everything else.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindChangeCover, bindSetCoverShown, getCompany, type CompanyRecord } from '@/api/company_profile'
import { assetHost } from '@/config'
import { chooseAndUploadPicture } from '@/utils/picture_upload'
import { routeUrl, type RouteName } from '@/utils/routes'
import { throttle } from '@/utils/stepper'

export const RELOAD_DELAY_MS = 1500
export const TICK_WINDOW_MS = 500
export const COVER_CONFIRM = { title: '温馨提示', content: '您确定要更换封面吗', cancelText: '取消', confirmText: '确定' }

export const icon = (name: string) => `${assetHost}static/default/api/vxr_index/${name}@2x.png`

export interface ManageEntry {
  label: string
  icon: string
  count?: string
  route: RouteName
  query?: Record<string, number>
}

/**
 * A function rather than a constant, so each page gets its own object. Its keys also decide what
 * `getBasicData` copies: a field missing here is never taken from the company record.
 */
function initialState() {
  return {
    company_id: 0,
    img: '',
    logo: '',
    name: '',
    img_status: 1,
    staff_num: '' as number | '',
    customer_num: '' as number | '',
    admin_num: 0,
    default_status: '' as number | '',
    company_money: '0' as string | number,
    admin_status: 0,
    follow_num: 0,
    auth_status: 0,
    expire_time: '',
    apply_auth_status: 0,
  }
}

export type ManageState = ReturnType<typeof initialState>

/** The entry list in its order; "授权管理" only for the main administrator. */
export function manageEntries(state: ManageState): ManageEntry[] {
  // Staff and customers share one route and differ only in `staff_type`, 1 or 2. The counts are
  // text built from the state at the time of the call, so the list must be built again after a
  // load.
  const entries: (ManageEntry & { mainOnly?: boolean })[] = [
    { label: '企业介绍', icon: icon('icon_qiyejieshao'), route: 'intro_detail' },
    { label: '商品推荐', icon: icon('icon_shangpin'), route: 'goods_recommend' },
    { label: '送礼记录', icon: icon('icon_songli'), route: 'missive_gift' },
    { label: '员工管理', icon: icon('icon_yuangong'), count: `${state.staff_num}人`, route: 'enterprise_staff', query: { staff_type: 1 } },
    { label: '客户管理', icon: icon('icon_kehu'), count: `${state.customer_num}人`, route: 'enterprise_staff', query: { staff_type: 2 } },
    { label: '授权管理', icon: icon('icon_shouquan'), count: `${state.admin_num}人`, route: 'accredit', mainOnly: true },
    { label: '粉丝管理', icon: icon('icon_kehu'), count: `${state.follow_num}人`, route: 'enterprise_fans' },
  ]
  // `admin_status` is 0 until the first reply, so the "授权管理" entry is absent until then.
  return entries.filter((entry) => !entry.mainOnly || state.admin_status === 1)
}

export function createManagePage() {
  const state = reactive(initialState())
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const isMain = () => state.admin_status === 1
  const done = (message: string | undefined) => platform.ui.showToast({ title: message || '', icon: 'success', duration: 1500, mask: true })

  // Only stores the id, with 0 for a missing or non-numeric one; the request itself is made on
  // show and needs this to have run first.
  function onPageLoad(query: PageQuery) {
    state.company_id = Number(query.company_id) || 0
  }

  async function getBasicData() {
    let reply
    try {
      reply = (await getCompany(state.company_id)).data
    } catch {
      // After a failed request the fields and the title stay as they were.
      return
    }
    const company = reply.company as Partial<CompanyRecord>
    // `company_id` keeps the value from the query, and `admin_status` is read from the reply
    // beside the company record, so both are skipped. An undefined field keeps its current value,
    // while null, 0 or an empty string overwrites it.
    for (const key of Object.keys(initialState()) as (keyof ManageState)[]) {
      if (key === 'company_id' || key === 'admin_status') continue
      const value = company[key as keyof CompanyRecord]
      if (value !== undefined) (state as Record<string, unknown>)[key] = value
    }
    // Made a number because `isMain` and `manageEntries` compare it strictly with 1.
    state.admin_status = Number(reply.admin_status) || 0
    platform.router.setNavigationBarTitle(state.name)
  }

  /** "送礼时显示该封面": flips at once; a refusal flips it back. One tap per window counts. */
  const toggleCoverShown = throttle(() => void flipCoverShown(), TICK_WINDOW_MS)

  async function flipCoverShown() {
    const next = state.img_status === 1 ? 0 : 1
    state.img_status = next
    try {
      done((await bindSetCoverShown(state.company_id, next)).message)
    } catch {
      // Undone only while the refused value is still in place: 1 flipped to 0 returns to 1 on a
      // refusal, but if a reload has meanwhile set 1, that stays.
      if (state.img_status === next) state.img_status = next === 1 ? 0 : 1
    }
  }

  // The steps run in order: main administrator, confirmation, upload, save. Stopping at any of the
  // first three sends no change, and the cover on screen changes only through the reload that
  // follows a successful save.
  async function changeCover() {
    if (!isMain()) return
    const answer = await platform.ui.modal(COVER_CONFIRM)
    if (!answer.confirm) return
    const img = await chooseAndUploadPicture()
    if (!img) return
    platform.ui.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await bindChangeCover(state.company_id, img)
    } catch {
      // The loading mask is taken down on the failure path as well, or it would go on blocking the
      // page.
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    done(reply.message)
    // The reload waits 1500 ms, as long as the success toast is shown. The timer removes itself
    // from the set when it fires, so the set holds only reloads still pending.
    const timer = setTimeout(() => {
      timers.delete(timer)
      void getBasicData()
    }, RELOAD_DELAY_MS)
    timers.add(timer)
  }

  function openBalance() {
    if (!isMain()) return
    void platform.router.navigateTo(routeUrl('enterprise_pay', { company_id: state.company_id }))
  }

  function openAuth() {
    // Opens only for the number 1; the initial 0 keeps the tap without effect until a load has set
    // it.
    if (state.apply_auth_status !== 1) return
    void platform.router.navigateTo(routeUrl('enterprise_auth', { company_id: state.company_id }))
  }

  function openEntry(entry: ManageEntry) {
    // The entry's own query is spread last, adding `staff_type` for the two people lists; entries
    // without a query send only the company id.
    void platform.router.navigateTo(routeUrl(entry.route, { company_id: state.company_id, ...entry.query }))
  }

  // Cancels the reloads still waiting, so they do not send a request or set the title after the
  // page is gone.
  function onPageUnload() {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { state, onLoad: onPageLoad, onShow: getBasicData, onUnload: onPageUnload, toggleCoverShown, changeCover, openBalance, openAuth, openEntry }
}
