// What the brand page and the brand mall do alike: the header's pictures, following and
// unfollowing (asking first), sharing the brand card, and opening the followers.
import { platform, type MiniProgramCard } from '@/platform'
import { sendFollow, type BrandCompany } from '@/api/company_brand'
import { assetHost, webFallbackUrl } from '@/config'
import { useRootStore } from '@/store'
import { tokens } from '@/styles/tokens'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { routeUrl, type RouteName } from '@/utils/routes'

export const FANS_REFUSED = '仅限已认证企业管理员可查看'
export const SHARE_TITLE = '给您推荐一个好店，赶快看看吧！'
/** The companion mini program's released version. */
const RELEASED = 0

export const UNFOLLOW_CONFIRM = {
  title: '温馨提示',
  content: '您确定要取消关注该企业吗',
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
} as const

const picture = (name: string) => `${assetHost}static/default/api/vxr_index/${name}@2x.png`

export const isSet = (flag: unknown) => Number(flag) === 1

/** The logo's seal, the certified or uncertified one. */
export const sealPicture = (company: Pick<BrandCompany, 'auth_status'>) => picture(isSet(company.auth_status) ? 'vyinzheng' : 'vweiyin')

/** The sign beside the name: certified, else personal brand (`type` 1) or enterprise. */
export function signPicture(company: Pick<BrandCompany, 'auth_status' | 'type'>): { src: string; alt: string } {
  if (isSet(company.auth_status)) return { src: picture('renzhengqiye'), alt: '认证企业' }
  return Number(company.type) === 1 ? { src: picture('geren'), alt: '个人品牌' } : { src: picture('qiye'), alt: '企业' }
}

export const likePicture = (liked: boolean) => picture(liked ? 'icon_yidian' : 'icon_dianzan')

/** "{follow_num}人关注": the follower list when the service allows it, otherwise the reason. */
export function openFans(company: Pick<BrandCompany, 'company_id' | 'look_fans_status'>) {
  if (!isSet(company.look_fans_status)) {
    platform.ui.showToast({ title: FANS_REFUSED, icon: 'none' })
    return
  }
  return platform.router.navigateTo(routeUrl('enterprise_fans', { company_id: company.company_id }))
}

/** The brand card for a chat: the cover, or the default card picture, opening `route` in the mini program. */
export function brandCard(company: Pick<BrandCompany, 'company_id' | 'img'>, route: RouteName, xcxId: string): MiniProgramCard {
  return {
    title: SHARE_TITLE,
    imageUrl: company.img || DEFAULT_CARD_PICTURE,
    id: xcxId,
    path: routeUrl(route, { company_id: company.company_id }),
    webUrl: webFallbackUrl,
    type: RELEASED,
  }
}

export async function shareBrand(company: Pick<BrandCompany, 'company_id' | 'img'>, route: RouteName) {
  try {
    await platform.wechat.shareMiniProgram(brandCard(company, route, useRootStore().xcx_id))
  } catch (error) {
    console.debug('brand card not shared', error)
  }
}

/** Follow state the header shows: the page's flag and the record's count. */
export interface FollowHolder {
  company_follow_status: number
  company: Pick<BrandCompany, 'company_id' | 'follow_num'>
}

/**
 * Sets the follow to `status`, asking before an unfollow; on success the holder takes the status
 * and the service's new count. A failed call leaves both as they were.
 */
export async function changeFollow(holder: FollowHolder, status: 0 | 1): Promise<void> {
  if (status === 0) {
    const { confirm } = await platform.ui.modal(UNFOLLOW_CONFIRM)
    if (!confirm) return
  }
  try {
    const { data } = await sendFollow(holder.company.company_id, status)
    holder.company_follow_status = status
    holder.company.follow_num = Number(data.follow_num) || 0
  } catch {
    // the request client has told the user
  }
}
