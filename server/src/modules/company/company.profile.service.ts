// A company's profile: registering and editing it, what its list and home show, its contacts
// and its cover. Only the main administrator changes the profile; any manager may show or hide
// the cover on gifts; everybody else sees the brand and nothing more.
import { ADMIN_STATUS } from '../../../../shared/company.js'
import {
  COMPANY_KIND,
  MAX_INTRO_IMAGES,
  type CompanyContact,
  type CompanyIndexReply,
  type CompanyListRow,
  type CompanyRecord,
  type PublicCompanyRecord,
} from '../../../../shared/company_profile.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import type { RegionResolver } from '../address/index.js'
import { findOwnUpload } from '../upload/index.js'
import { STAFF_TYPE } from '../../../../shared/company_people.js'
import { AUTH_STATUS } from '../../../../shared/company_money.js'
import { pictureUrl } from '../catalogue/index.js'
import { countManagers } from './company.admins.repository.js'
import { certificationStatus } from './company.auth.js'
import { brandFace } from './company.brand.service.js'
import { countCompanyPeople } from './company.people.service.js'
import { insertAdmin, insertCompany } from './company.repository.js'
import {
  countFollowers,
  countLikes,
  deleteContact,
  findActiveCompany,
  findContactCompany,
  findMembership,
  insertContact,
  listContacts,
  listMemberCompanies,
  setDefaultCompany,
  updateCompany,
  updateContact,
  type CompanyRow,
} from './company.profile.repository.js'

export const COMPANY_NOT_FOUND = '企业不存在'
export const NOT_A_MANAGER = '您不是该企业的管理员'
export const MAIN_ADMIN_ONLY = '仅企业主管理员可以操作'
export const REGION_INVALID = '企业地址不正确,请重新选择'
export const FOREIGN_PICTURE = '图片无效,请重新上传'
/**
 * The number comes from the same constant the check in `submitCompany` uses, so the message and
 * the limit cannot drift apart.
 */
export const TOO_MANY_INTRO_IMAGES = `企业介绍最多${MAX_INTRO_IMAGES}张图片`

const IMAGE_KINDS = ['png', 'jpg', 'gif', 'webp'] as const

/** A picture the caller uploaded, named by the address the image store gave for it. */
async function isOwnPicture(ctx: ServiceContext, userId: number, url: string): Promise<boolean> {
  // An address outside this server's upload folder is refused here, before any lookup. The folder
  // path follows the origin directly, so a longer host name that merely begins with the same text
  // does not match.
  if (!url.startsWith(`${ctx.settings.publicOrigin}/upload/files/`)) return false
  return (await findOwnUpload(ctx, userId, url, IMAGE_KINDS)) !== undefined
}

/**
 * An undefined role compares unequal, so somebody without a membership never counts as main.
 */
const isMain = (adminStatus: number | undefined) => adminStatus === ADMIN_STATUS.MAIN

/** Each of the user's companies with its real counts; the badge only while the certification holds. */
export async function companyList(ctx: ServiceContext, userId: number): Promise<CompanyListRow[]> {
  const rows = await listMemberCompanies(ctx.db, userId)
  const ids = rows.map((r) => r.company_id)
  // Both counts are fetched for the whole list at once and read back by company id below; an id
  // with no entry in the map shows 0.
  const [followers, likes] = await Promise.all([countFollowers(ctx.db, ids), countLikes(ctx.db, ids)])
  // One clock reading serves the whole list, so all rows are judged against the same moment.
  const now = ctx.clock.now()
  return rows.map((row) => {
    // A null expiry has to stay null: `Number(null)` is 0, which would turn "no expiry stored"
    // into a real point in time.
    const certified = certificationStatus({ auth_status: row.auth_status, auth_expires_at: row.auth_expires_at === null ? null : Number(row.auth_expires_at) }, now)
    return {
      company_id: row.company_id,
      name: row.name,
      logo: pictureUrl(ctx.settings, row.logo),
      type: row.type,
      auth_status: certified,
      like_num: likes.get(row.company_id) ?? 0,
      follow_num: followers.get(row.company_id) ?? 0,
      // Every row is a company the user manages: the follower list opens as `gift/company/fans` allows.
      look_fans_status: certified === AUTH_STATUS.CERTIFIED ? 1 : 0,
      admin_status: row.admin_status,
      company_money: fenToYuan(Number(row.balance_fen)),
    }
  })
}

/**
 * Undoes the `join('|')` of `submitCompany`. Empty pieces are dropped, so 'a||b' gives ['a', 'b'],
 * and a null or empty column gives an empty list.
 */
export function introImages(row: Pick<CompanyRow, 'intro_imgs'>): string[] {
  return row.intro_imgs ? row.intro_imgs.split('|').filter(Boolean) : []
}

/**
 * The company as the caller may see it: the brand (the same record the brand page reads) for
 * anybody, and the whole record for its managers.
 */
export async function companyIndex(ctx: ServiceContext, userId: number, companyId: number): Promise<CompanyIndexReply> {
  const face = await brandFace(ctx, userId, companyId)
  const { company: b } = face
  // The fields are copied one by one because this object goes to anybody: spreading `b` would let
  // any further field it carries slip into the public reply. `expire_time` keeps the first ten
  // characters of the formatted time, and is empty unless the status is certified.
  const brand: PublicCompanyRecord = {
    company_id: b.company_id,
    type: b.type,
    name: b.name,
    logo: b.logo,
    img: b.img,
    province_name: b.province_name,
    city_name: b.city_name,
    area_name: b.area_name,
    address: b.address,
    desc: b.desc,
    auth_status: b.auth_status,
    expire_time: b.auth_status === AUTH_STATUS.CERTIFIED ? formatTime(Number(face.row.auth_expires_at)).slice(0, 10) : '',
    like_num: b.like_num,
    follow_num: b.follow_num,
  }
  // These two describe the caller's own relation to the company, so both replies below carry them.
  const flags = { company_like_status: face.company_like_status, company_follow_status: face.company_follow_status }
  const [row, membership] = await Promise.all([findActiveCompany(ctx.db, companyId), findMembership(ctx.db, userId, companyId)])
  // A caller without a membership leaves here with role 0, before contacts, head counts or balance
  // are read. A company that is no longer active takes the same way out, even for its managers.
  if (!row || !membership) return { company: brand, admin_status: 0, ...flags }
  const [contact, staffNum, customerNum, adminNum] = await Promise.all([
    listContacts(ctx.db, companyId),
    countCompanyPeople(ctx.db, companyId, STAFF_TYPE.STAFF),
    countCompanyPeople(ctx.db, companyId, STAFF_TYPE.CUSTOMER),
    countManagers(ctx.db, companyId),
  ])
  // Adds what managers alone may see, such as licence and identity card pictures and the balance.
  // `apply_auth_status` is 1 only for the main administrator of a company not currently certified;
  // an authorised manager of the same company gets 0.
  const company: CompanyRecord = {
    ...brand,
    img_status: row.img_status,
    bussiness_img: pictureUrl(ctx.settings, row.bussiness_img),
    idcard_front_img: pictureUrl(ctx.settings, row.idcard_front_img),
    idcard_reverse_img: pictureUrl(ctx.settings, row.idcard_reverse_img),
    province_id: row.province_id,
    city_id: row.city_id,
    area_id: row.area_id,
    contact,
    default_status: membership.is_default,
    company_money: fenToYuan(Number(row.balance_fen)),
    staff_num: staffNum,
    customer_num: customerNum,
    admin_num: adminNum,
    apply_auth_status: isMain(membership.admin_status) && b.auth_status !== AUTH_STATUS.CERTIFIED ? 1 : 0,
  }
  return { company, admin_status: membership.admin_status, ...flags }
}

/** The role the caller holds; refuses strangers, and managers where `mainOnly`. */
async function requireRole(db: Executor, userId: number, companyId: number, mainOnly: boolean): Promise<number> {
  // The company is checked before the membership, so a missing or inactive one answers "not found"
  // even to somebody who still has a role in it.
  if (!(await findActiveCompany(db, companyId))) throw new UserError(COMPANY_NOT_FOUND)
  const membership = await findMembership(db, userId, companyId)
  if (!membership) throw new UserError(NOT_A_MANAGER)
  if (mainOnly && !isMain(membership.admin_status)) throw new UserError(MAIN_ADMIN_ONLY)
  return membership.admin_status
}

export interface CompanyInput {
  /**
   * 0 registers a new company; any other value edits that one.
   */
  company_id: number
  type: number
  name: string
  logo: string
  img: string
  /** Required for an enterprise; a personal company keeps what it has unless one is sent. */
  bussiness_img: string | undefined
  idcard_front_img: string
  idcard_reverse_img: string
  /**
   * Only the three region ids are sent; `submitCompany` puts them through the region resolver
   * before anything is stored.
   */
  province_id: string
  city_id: string
  area_id: string
  address: string
  default_status: 0 | 1
  /**
   * Addresses of the introduction pictures, not text; stored joined by '|' in `intro_imgs`.
   */
  desc: string[]
}

/**
 * These names exist both on the stored row and on the input, so one list drives both sides of
 * `checkPictures`. A picture field left out of it would be saved unchecked.
 */
const PICTURE_FIELDS = ['logo', 'img', 'idcard_front_img', 'idcard_reverse_img', 'bussiness_img'] as const

/**
 * Every picture must be a file the caller uploaded, or one the record already holds (an edit
 * that leaves a picture alone keeps it, whoever stored it).
 */
async function checkPictures(ctx: ServiceContext, userId: number, input: CompanyInput, stored: CompanyRow | undefined): Promise<void> {
  // On registration nothing is stored yet, so the kept set is empty and each picture sent must be
  // the caller's own upload.
  const storedRefs = stored ? [...PICTURE_FIELDS.map((f) => stored[f]), ...introImages(stored)].filter(Boolean) : []
  // Holds each stored reference both as saved and as `pictureUrl` renders it, because clients are
  // given the rendered form and send that back when a picture is unchanged.
  const kept = new Set([...storedRefs, ...storedRefs.map((ref) => pictureUrl(ctx.settings, ref))])
  // Empty and undefined values are dropped, so a personal company that sends no licence is not
  // refused for it.
  const sent = [...PICTURE_FIELDS.map((f) => input[f]), ...input.desc].filter((url): url is string => Boolean(url))
  // The set makes a repeated address cost one lookup: the same file sent as `logo` and `img` is
  // checked once.
  for (const url of new Set(sent)) {
    if (kept.has(url)) continue
    if (!(await isOwnPicture(ctx, userId, url))) throw new UserError(FOREIGN_PICTURE)
  }
}

/** Registers a company (the caller becomes its main administrator) or changes one; answers its id. */
export async function submitCompany(ctx: ServiceContext, regions: () => Promise<RegionResolver>, userId: number, input: CompanyInput): Promise<number> {
  // Applies to edits too: an enterprise has to send its licence address each time, even when it is
  // unchanged.
  if (input.type === COMPANY_KIND.ENTERPRISE && !input.bussiness_img) throw new UserError('请上传营业执照')
  if (input.desc.length === 0) throw new UserError('请上传简介详情图片')
  if (input.desc.length > MAX_INTRO_IMAGES) throw new UserError(TOO_MANY_INTRO_IMAGES)
  // The resolver is obtained only after the cheap checks have passed. A falsy result means the
  // three ids were not accepted together.
  const region = (await regions())(input.province_id, input.city_id, input.area_id)
  if (!region) throw new UserError(REGION_INVALID)

  const stored = input.company_id ? await findActiveCompany(ctx.db, input.company_id) : undefined
  // Must run before the picture check: it ends the request for a missing company, where `stored`
  // is undefined, and for anybody but the main administrator.
  if (input.company_id) await requireRole(ctx.db, userId, input.company_id, true)
  await checkPictures(ctx, userId, input, stored)

  const now = ctx.clock.now()
  // Shared by insert and update. The licence key is left out when none was sent, so an update does
  // not touch the stored one. `region` is spread after the ids, so its fields win where the keys
  // are the same. `default_status` is absent because it belongs to the membership, not the
  // company.
  const values = {
    type: input.type,
    name: input.name,
    logo: input.logo,
    img: input.img,
    ...(input.bussiness_img ? { bussiness_img: input.bussiness_img } : {}),
    idcard_front_img: input.idcard_front_img,
    idcard_reverse_img: input.idcard_reverse_img,
    province_id: input.province_id,
    city_id: input.city_id,
    area_id: input.area_id,
    ...region,
    address: input.address,
    intro_imgs: input.desc.join('|'),
    updated_at: now,
  }
  // All writes succeed or fail together, so a failed step cannot leave a company without its main
  // administrator.
  return inTransaction(ctx.db, async (trx) => {
    let companyId = input.company_id
    if (companyId) {
      // The role was checked outside this transaction, so the company may be gone by now; throwing
      // here rolls everything back.
      if (!(await updateCompany(trx, companyId, values))) throw new UserError(COMPANY_NOT_FOUND)
    } else {
      companyId = await insertCompany(trx, { ...values, created_by: userId, created_at: now })
      // `is_default` is a column of this membership row, so the row has to exist before the
      // default is set below.
      await insertAdmin(trx, { company_id: companyId, user_id: userId, admin_status: ADMIN_STATUS.MAIN, created_at: now })
    }
    await setDefaultCompany(trx, userId, companyId, input.default_status)
    return companyId
  })
}

/**
 * A missing or 0 `contact_id` adds a contact, any other value edits that one; both need the main
 * administrator.
 */
export async function submitContact(ctx: ServiceContext, userId: number, contact: Omit<CompanyContact, 'contact_id'> & { company_id: number; contact_id?: number }): Promise<void> {
  await requireRole(ctx.db, userId, contact.company_id, true)
  const now = ctx.clock.now()
  if (!contact.contact_id) {
    await insertContact(ctx.db, { company_id: contact.company_id, username: contact.username, mobile: contact.mobile, now })
    return
  }
  // The company id whose role was just checked is passed along with the contact id. A falsy result
  // is reported as an unknown contact.
  if (!(await updateContact(ctx.db, { ...contact, contact_id: contact.contact_id, now }))) throw new UserError('联系人不存在')
}

export async function removeContact(ctx: ServiceContext, userId: number, contactId: number): Promise<void> {
  // The request names only the contact, so its company is looked up first and the role is then
  // checked against that company, not one the caller claims.
  const companyId = await findContactCompany(ctx.db, contactId)
  if (!companyId) throw new UserError('联系人不存在')
  await requireRole(ctx.db, userId, companyId, true)
  await deleteContact(ctx.db, contactId)
}

/** Shows (1) or hides (0) the cover on the company's gifts; any manager may. */
export async function setCoverShown(ctx: ServiceContext, userId: number, companyId: number, imgStatus: 0 | 1): Promise<void> {
  // With `false` either role passes: an authorised manager may switch the cover here but is
  // refused by `changeCover`.
  await requireRole(ctx.db, userId, companyId, false)
  await updateCompany(ctx.db, companyId, { img_status: imgStatus, updated_at: ctx.clock.now() })
}

export async function changeCover(ctx: ServiceContext, userId: number, companyId: number, img: string): Promise<void> {
  await requireRole(ctx.db, userId, companyId, true)
  // Stricter than `submitCompany`: a picture the company already holds gets no exception, so
  // sending back a cover somebody else uploaded is refused.
  if (!(await isOwnPicture(ctx, userId, img))) throw new UserError(FOREIGN_PICTURE)
  await updateCompany(ctx.db, companyId, { img, updated_at: ctx.clock.now() })
}
