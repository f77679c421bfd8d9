// The company list "企业列表": the user's companies, reloaded on every show.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getCompanyList, type CompanyListRow } from '@/api/company_profile'
import { assetHost } from '@/config'
import { routeUrl } from '@/utils/routes'

export const FANS_REFUSED = '仅限已认证企业管理员可查看'

const icon = (name: string) => `${assetHost}static/default/api/vxr_index/${name}@2x.png`

/** The seal over the logo, the kind sign and the role tag of a row. */
export function rowPictures(row: CompanyListRow) {
  // `Number()` lets 1 and "1" both count as certified; any other value, a missing one included,
  // counts as not certified.
  const certified = Number(row.auth_status) === 1
  const main = Number(row.admin_status) === 1
  // Certification outranks the type: a certified row of type 1 reads "认证企业", and "个人" appears only
  // when the same row is not certified.
  return {
    seal: icon(certified ? 'vyinzheng' : 'vweiyin'),
    sign: icon(certified ? 'renzhengqiye' : Number(row.type) === 1 ? 'geren' : 'qiye'),
    signText: certified ? '认证企业' : Number(row.type) === 1 ? '个人' : '企业',
    roleIcon: icon(main ? 'icon_member' : 'icon_sketch'),
    role: main ? '管理员' : '授权管理',
  }
}

export function createEnterpriseListPage() {
  const state = reactive({ list: [] as CompanyListRow[], loaded: false })

  // A failed reload keeps the rows of the previous show. The `finally` still runs after the
  // `return` in the catch, so `loaded` turns true on either outcome and never goes back to false.
  async function onPageShow() {
    try {
      state.list = (await getCompanyList()).data.list ?? []
    } catch {
      return
    } finally {
      state.loaded = true
    }
  }

  function openManage(row: CompanyListRow) {
    void platform.router.navigateTo(routeUrl('enterprise_manage', { company_id: row.company_id }))
  }

  function openFans(row: CompanyListRow) {
    // Any status other than 1 ends here with the toast, before the navigation.
    if (Number(row.look_fans_status) !== 1) return platform.ui.showToast({ title: FANS_REFUSED, icon: 'none' })
    void platform.router.navigateTo(routeUrl('enterprise_fans', { company_id: row.company_id }))
  }

  function openAppend() {
    void platform.router.navigateTo(routeUrl('enterprise_append'))
  }

  return { state, onShow: onPageShow, openManage, openFans, openAppend }
}
