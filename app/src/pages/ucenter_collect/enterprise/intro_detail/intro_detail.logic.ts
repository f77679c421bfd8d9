// The brand page: reloaded on every show, so a like, a follow or an edit made elsewhere shows on
// return. A like counts once and cannot be taken back.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getBrandPage, sendLike, type BrandCompany, type BrandGoods } from '@/api/company_brand'
import { changeFollow, isSet, shareBrand } from '@/components/enterprise_header/brand'
import { exclusive } from '@/utils/exclusive'
import { routeUrl } from '@/utils/routes'

export function createIntroDetailPage() {
  const state = reactive({
    company_id: '0',
    company: null as BrandCompany | null,
    company_follow_status: 0,
    admin_status: 0,
    company_like_status: 0,
    desc: [] as string[],
    contact: [] as BrandCompany['contact'],
    goods: [] as BrandGoods[],
  })

  function onLoad(query: PageQuery) {
    state.company_id = String(query.company_id ?? '0')
  }

  async function getBasicData() {
    try {
      const { data } = await getBrandPage(state.company_id)
      state.company = data.company
      state.company_follow_status = Number(data.company_follow_status) || 0
      state.admin_status = Number(data.admin_status) || 0
      state.company_like_status = Number(data.company_like_status) || 0
      state.desc = data.company.desc ?? []
      state.contact = data.company.contact ?? []
      state.goods = data.company.goods?.list ?? []
    } catch {
      // the request client has told the user; the page keeps what it shows
    }
  }

  /** One like per user: once liked, a tap sends nothing. */
  const bindLike = exclusive(async () => {
    if (!state.company || isSet(state.company_like_status)) return
    try {
      const { data } = await sendLike(state.company_id)
      state.company_like_status = 1
      state.company.like_num = Number(data.like_num) || 0
    } catch {
      // a failed like leaves the page not liked
    }
  })

  function hanldeFollow(event: { detail: 0 | 1 }) {
    if (!state.company) return
    return changeFollow(state as typeof state & { company: BrandCompany }, event.detail)
  }

  return {
    state,
    onLoad,
    onShow: getBasicData,
    bindLike,
    hanldeFollow,
    showGivePopup: () => state.company && shareBrand(state.company, 'intro_detail'),
    previewImage: (index: number) => platform.device.previewImage({ urls: state.desc, current: state.desc[index] }),
    callContact: (mobile: string) => platform.device.makePhoneCall(mobile).catch(() => undefined),
    openEdit: () => platform.router.navigateTo(routeUrl('enterprise_append', { company_id: state.company_id })),
    openGoods: (goods: BrandGoods) => platform.router.navigateTo(routeUrl('goods_detail', { goods_id: goods.goods_id, share_company_id: state.company_id })),
    openMall: () => platform.router.navigateTo(routeUrl('enterprise_mall', { company_id: state.company_id })),
  }
}
