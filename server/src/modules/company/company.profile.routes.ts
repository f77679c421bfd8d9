/*
 * Registers the endpoints for a company's profile, its contacts and its cover picture, all with
 * the auth setting. Handlers check the form of the fields and hand typed values with the caller's
 * id to the profile service, then answer with its data or a fixed message. The submit form is read
 * in one go by readCompanyInput, which leaves the packed list of introduction pictures to
 * readDesc.
 */
import type { FastifyInstance } from 'fastify'
import { MAX_INTRO_IMAGES } from '../../../../shared/company_profile.js'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireInt, requireString, type Fields } from '../../http/fields.js'
import type { RegionResolver } from '../address/index.js'
import {
  changeCover,
  companyIndex,
  companyList,
  removeContact,
  setCoverShown,
  submitCompany,
  submitContact,
  TOO_MANY_INTRO_IMAGES,
  type CompanyInput,
} from './company.profile.service.js'

const PICTURE = { max: 500 }
/**
 * Six digits or nine: 310000 and 310000000 pass, while seven or eight digits fail. The codes stay
 * strings throughout.
 */
const REGION_CODE = /^\d{6}(\d{3})?$/

function readDesc(fields: Fields): string[] {
  // The bound has room for one picture more than allowed, each at full length with a separator. A
  // list that is one too long thus gets past this check and is refused below with the message
  // about the number of pictures.
  const raw = optionalString(fields, 'desc', '企业介绍图片', { max: (PICTURE.max + 1) * (MAX_INTRO_IMAGES + 1) })
  // Blank parts are dropped before counting, so "a| |b" is two pictures. A missing or empty field
  // gives an empty list.
  const urls = raw ? raw.split('|').map((u) => u.trim()).filter(Boolean) : []
  if (urls.length > MAX_INTRO_IMAGES) throw new UserError(TOO_MANY_INTRO_IMAGES)
  // The bound on the whole field would let a few pictures be far longer than 500 characters, so
  // each one is measured as well.
  if (urls.some((u) => u.length > PICTURE.max)) throw new UserError('企业介绍图片格式不正确')
  return urls
}

function readCompanyInput(fields: Fields): CompanyInput {
  // A missing `company_id` becomes 0, and a missing `default_status` becomes 0 as well. The
  // licence picture may be left out and is then passed on as undefined, whereas the logo, cover
  // and both identity pictures are required. Reading stops at the first field that throws, so the
  // order here decides which error the user sees.
  return {
    company_id: optionalInt(fields, 'company_id', '企业编号') ?? 0,
    type: requireInt(fields, 'type', '企业类型', { min: 1, max: 2 }),
    name: requireString(fields, 'name', '企业名称', { max: 50 }),
    logo: requireString(fields, 'logo', '企业LOGO', PICTURE),
    img: requireString(fields, 'img', '企业封面', PICTURE),
    bussiness_img: optionalString(fields, 'bussiness_img', '营业执照', PICTURE),
    idcard_front_img: requireString(fields, 'idcard_front_img', '身份证正面', PICTURE),
    idcard_reverse_img: requireString(fields, 'idcard_reverse_img', '身份证反面', PICTURE),
    province_id: requireString(fields, 'province_id', '企业地址', { pattern: REGION_CODE }),
    city_id: requireString(fields, 'city_id', '企业地址', { pattern: REGION_CODE }),
    area_id: requireString(fields, 'area_id', '企业地址', { pattern: REGION_CODE }),
    address: requireString(fields, 'address', '街道门牌号', { max: 200 }),
    default_status: optionalInt(fields, 'default_status', '默认企业', { min: 0, max: 1 }) === 1 ? 1 : 0,
    desc: readDesc(fields),
  }
}

/**
 * `regions` is a function that promises the resolver; it is handed to submitCompany uncalled, so
 * registering the routes does not wait for region data.
 */
export async function companyProfileRoutes(app: FastifyInstance, ctx: ServiceContext, regions: () => Promise<RegionResolver>): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/company/list', auth, async (request) => {
    return ok({ list: await companyList(ctx, currentUser(request).id) })
  })

  app.get('/api/gift/company/index', auth, async (request) => {
    const companyId = requireId(fieldsOf(request), 'company_id', '企业编号')
    return ok(await companyIndex(ctx, currentUser(request).id, companyId))
  })

  app.post('/api/gift/company/submit', auth, async (request) => {
    const input = readCompanyInput(fieldsOf(request))
    const companyId = await submitCompany(ctx, regions, currentUser(request).id, input)
    return ok({ company_id: companyId }, '提交成功')
  })

  app.get('/api/gift/company/contact-submit', auth, async (request) => {
    const fields = fieldsOf(request)
    // `contact_id` may be absent and is passed on as undefined. The mobile may be any 1 to 13
    // digits, a looser rule than the 11-digit one for people in the company's lists.
    await submitContact(ctx, currentUser(request).id, {
      company_id: requireId(fields, 'company_id', '企业编号'),
      contact_id: optionalInt(fields, 'contact_id', '联系人编号'),
      username: requireString(fields, 'username', '姓名', { max: 11 }),
      mobile: requireString(fields, 'mobile', '电话', { pattern: /^\d{1,13}$/ }),
    })
    return ok(null, '保存成功')
  })

  app.get('/api/gift/company/contact-del', auth, async (request) => {
    // Only the contact's id is taken from the request, so the service has to work out the company
    // from it.
    await removeContact(ctx, currentUser(request).id, requireId(fieldsOf(request), 'contact_id', '联系人编号'))
    return ok(null, '删除成功')
  })

  app.get('/api/gift/company/img-set', auth, async (request) => {
    const fields = fieldsOf(request)
    // The cast to 0 | 1 rests on the bounds given here; widening them would let other numbers
    // through under that type.
    const imgStatus = requireInt(fields, 'img_status', '封面显示', { min: 0, max: 1 }) as 0 | 1
    await setCoverShown(ctx, currentUser(request).id, requireId(fields, 'company_id', '企业编号'), imgStatus)
    return ok(null, imgStatus === 1 ? '送礼时将显示封面' : '送礼时不再显示封面')
  })

  app.get('/api/gift/company/img-edit', auth, async (request) => {
    const fields = fieldsOf(request)
    // Both fields are read before changeCover is called, so a bad id or an overlong picture
    // address is refused without reaching the service.
    await changeCover(ctx, currentUser(request).id, requireId(fields, 'company_id', '企业编号'), requireString(fields, 'img', '企业封面', PICTURE))
    return ok(null, '更换成功')
  })
}
