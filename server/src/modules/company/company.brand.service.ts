import type { ServiceContext } from '../../context.js'
import { UserError } from '../../http/errors.js'
import { countCap, pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { listPicture, pictureUrl } from '../catalogue/index.js'
import type { BrandCompany, BrandGoods, BrandMallReply, BrandPageReply, FanRow, Flag, FollowedBrandRow } from '../../../../shared/company_brand.js'
import { certificationStatus } from './company.auth.js'
import * as brands from './company.brand.repository.js'
import { listContacts } from './company.profile.repository.js'
import { findAdminStatus } from './company.repository.js'

type Ctx = Pick<ServiceContext, 'db' | 'settings' | 'clock'>

/** Goods the brand page shows before "查看更多". */
const BRAND_PAGE_GOODS = 4

export const FANS_REFUSED = '仅限已认证企业管理员可查看'

const flag = (value: boolean): Flag => (value ? 1 : 0)

/** "138****5678"; a number too short to mask keeps only its last digit. */
export function maskMobile(mobile: string | null | undefined): string {
  const digits = (mobile ?? '').trim()
  if (digits.length >= 7) return `${digits.slice(0, 3)}****${digits.slice(-4)}`
  return digits ? `****${digits.slice(-1)}` : ''
}

export function isCertified(company: Pick<brands.BrandRow, 'auth_status' | 'auth_expires_at'>, now: number): boolean {
  return certificationStatus({ auth_status: company.auth_status, auth_expires_at: company.auth_expires_at === null ? null : Number(company.auth_expires_at) }, now) === 1
}

async function requireBrand(ctx: Ctx, companyId: number): Promise<brands.BrandRow> {
  const company = await brands.findBrand(ctx.db, companyId)
  if (!company) throw new UserError('企业不存在')
  return company
}

function brandRecord(ctx: Ctx, company: brands.BrandRow, adminStatus: number | undefined, contact: BrandCompany['contact'] = []): BrandCompany {
  const certified = isCertified(company, ctx.clock.now())
  return {
    company_id: company.company_id,
    name: company.name,
    logo: pictureUrl(ctx.settings, company.logo),
    img: pictureUrl(ctx.settings, company.img),
    type: company.type,
    auth_status: flag(certified),
    look_fans_status: flag(certified && adminStatus !== undefined),
    follow_num: company.follow_num,
    like_num: company.like_num,
    province_name: company.province_name,
    city_name: company.city_name,
    area_name: company.area_name,
    address: company.address,
    desc: company.intro_imgs.split('|').filter(Boolean).map((img) => pictureUrl(ctx.settings, img)),
    contact,
  }
}

function brandGoods(ctx: Ctx, row: Awaited<ReturnType<typeof brands.pageOfRecommendedOnSale>>[number]): BrandGoods {
  return {
    goods_id: row.id,
    goods_img: pictureUrl(ctx.settings, listPicture(row)),
    goods_name: row.name,
    sell_price: fenToYuan(row.sell_price_fen),
    market_price: fenToYuan(row.market_price_fen),
    discount: row.discount,
  }
}

async function recommendedPage(ctx: Ctx, companyId: number, paging: PageRequest): Promise<Page<BrandGoods>> {
  const total = await brands.countRecommendedOnSale(ctx.db, companyId)
  const rows = total > paging.offset ? await brands.pageOfRecommendedOnSale(ctx.db, companyId, paging.offset, paging.pageSize) : []
  return pageOf(rows.map((row) => brandGoods(ctx, row)), total, paging)
}

/** A company's public face with the user's part in it; the brand page and the profile both read it. */
export interface BrandFace {
  row: brands.BrandRow
  company: BrandCompany
  /** The user's role, undefined for somebody who does not manage the company. */
  adminStatus: number | undefined
  company_like_status: Flag
  company_follow_status: Flag
}

export async function brandFace(ctx: Ctx, userId: number, companyId: number, withContacts = false): Promise<BrandFace> {
  const row = await requireBrand(ctx, companyId)
  const [adminStatus, liked, following] = await Promise.all([
    findAdminStatus(ctx.db, userId, companyId),
    brands.hasLiked(ctx.db, companyId, userId),
    brands.isFollowing(ctx.db, companyId, userId),
  ])
  // Contact phones are the company's own business: its managers see them, visitors do not.
  const contacts = withContacts && adminStatus !== undefined ? await listContacts(ctx.db, companyId) : []
  const contact = contacts.map(({ username, mobile }) => ({ username, mobile }))
  return { row, company: brandRecord(ctx, row, adminStatus, contact), adminStatus, company_like_status: flag(liked), company_follow_status: flag(following) }
}

/** The brand page: the public record (with its contacts for the company's managers), a few recommended goods, and the user's like, follow and role. */
export async function brandPage(ctx: Ctx, userId: number, companyId: number): Promise<BrandPageReply> {
  const [face, goods] = await Promise.all([brandFace(ctx, userId, companyId, true), brands.pageOfRecommendedOnSale(ctx.db, companyId, 0, BRAND_PAGE_GOODS)])
  return {
    company: { ...face.company, goods: { list: goods.map((row) => brandGoods(ctx, row)) } },
    admin_status: face.adminStatus ?? 0,
    company_like_status: face.company_like_status,
    company_follow_status: face.company_follow_status,
  }
}

/** The brand mall: the record and a page of the company's recommended goods on sale. */
export async function brandMall(ctx: Ctx, userId: number, companyId: number, paging: PageRequest): Promise<BrandMallReply> {
  const company = await requireBrand(ctx, companyId)
  const [adminStatus, following, goods] = await Promise.all([
    findAdminStatus(ctx.db, userId, companyId),
    brands.isFollowing(ctx.db, companyId, userId),
    recommendedPage(ctx, companyId, paging),
  ])
  return { company: brandRecord(ctx, company, adminStatus), company_follow_status: flag(following), goods }
}

/** A like counts once per user; a repeat (or a concurrent twin) answers the count as it stands. */
export async function likeBrand(ctx: Ctx, userId: number, companyId: number): Promise<{ like_num: number }> {
  await requireBrand(ctx, companyId)
  await brands.insertLike(ctx.db, companyId, userId, ctx.clock.now())
  return { like_num: await brands.countLikes(ctx.db, companyId) }
}

/** Sets the follow to `status` (1 follows, 0 unfollows), whatever it was; answers the new follower count. */
export async function followBrand(ctx: Ctx, userId: number, companyId: number, status: 0 | 1): Promise<{ follow_num: number }> {
  await requireBrand(ctx, companyId)
  if (status === 1) await brands.insertFollowOnce(ctx.db, companyId, userId, ctx.clock.now())
  else await brands.deleteFollow(ctx.db, companyId, userId)
  return { follow_num: await brands.countFollowers(ctx.db, companyId) }
}

/** The follower list, for the managers of a certified company only; phones masked. */
export async function brandFans(ctx: Ctx, userId: number, companyId: number, paging: PageRequest): Promise<Page<FanRow>> {
  const company = await requireBrand(ctx, companyId)
  const adminStatus = await findAdminStatus(ctx.db, userId, companyId)
  if (adminStatus === undefined || !isCertified(company, ctx.clock.now())) throw new UserError(FANS_REFUSED)
  const rows = paging.offset < company.follow_num ? await brands.pageOfFans(ctx.db, companyId, paging.offset, paging.pageSize) : []
  return pageOf(
    rows.map((r) => ({ face: r.headimgurl, nickname: r.nickname, mobile: maskMobile(r.mobile) })),
    company.follow_num,
    paging,
  )
}

/** The brands the user follows, latest first, with their counts and the user's like and follower access. */
export async function followedBrands(ctx: Ctx, userId: number, paging: PageRequest): Promise<Page<FollowedBrandRow>> {
  const total = Math.min(await brands.countFollowedBrands(ctx.db, userId), countCap(paging))
  const rows = total > paging.offset ? await brands.pageOfFollowedBrands(ctx.db, userId, ctx.clock.now(), paging.offset, paging.pageSize) : []
  return pageOf(
    rows.map((r) => ({
      company_id: r.company_id,
      logo: pictureUrl(ctx.settings, r.logo),
      name: r.name,
      auth_status: flag(r.certified === 1),
      type: r.type,
      company_like_status: flag(r.liked === 1),
      like_num: r.like_num,
      follow_num: r.follow_num,
      look_fans_status: flag(r.certified === 1 && r.managed === 1),
    })),
    total,
    paging,
  )
}
