/*
 * Checks company profiles over HTTP: who may read and change them, which registrations and
 * pictures are accepted, and how the list, home and brand pages agree. All tests share one service
 * and its clock, but nearly every test signs in new users and registers its own company, so they
 * stay independent. Only the first group shares one company among an owner, a manager and a
 * stranger. The helpers build on each other: a user uploads pictures, the form collects them, and
 * registering posts the form and returns the company id that later requests use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_STATUS } from '../src/modules/company/index.js'
import { FOREIGN_PICTURE, MAIN_ADMIN_ONLY, NOT_A_MANAGER, REGION_INVALID, TOO_MANY_INTRO_IMAGES } from '../src/modules/company/company.profile.service.js'
import { PNG, multipart } from './fixtures/files.js'
import { createTestService, type Reply, type TestService } from './helpers/service.js'

let service: TestService
/**
 * Numbers the sign-in names, so every call to newUser yields a different user and no test inherits
 * another's companies.
 */
let people = 0
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

/**
 * A matching chain of district, city and province. The refusal cases below replace one id at a
 * time to break it.
 */
const SHENZHEN = { province_id: '440000', city_id: '440300', area_id: '440305' }

async function newUser() {
  const session = await service.signIn(`profile-${++people}`)
  return { id: session.user_id, token: session.access_token }
}
type User = Awaited<ReturnType<typeof newUser>>

/**
 * The response body is the picture's address as a plain string, ready to be put in a form field.
 * The picture counts as the upload of the user whose token is sent.
 */
async function uploadImage(token: string): Promise<string> {
  const body = multipart(PNG, 'picture.png')
  const response = await service.inject({ method: 'POST', url: '/upload/image', payload: body.payload, headers: { ...body.headers, token } })
  expect(response.statusCode).toBe(200)
  return response.body
}

/** A complete registration form with fresh uploads of `user`. */
async function form(user: User, fields: Record<string, unknown> = {}) {
  // Six separate uploads, so that no two picture fields share an address and a mix-up between them
  // would show. They must come from the same user who submits the form, or the company is refused.
  const [logo, img, front, reverse, licence, intro] = await Promise.all(Array.from({ length: 6 }, () => uploadImage(user.token)))
  return {
    company_id: 0,
    type: 2,
    name: '星河文化传媒有限公司',
    logo,
    img,
    bussiness_img: licence,
    idcard_front_img: front,
    idcard_reverse_img: reverse,
    ...SHENZHEN,
    address: '科技园南区 8 号',
    default_status: 1,
    desc: intro,
    ...fields,
  }
}

/**
 * For tests that need a valid company: it fails at once, showing the reply's message, if the
 * registration is refused. Overrides in fields replace the defaults of the form.
 */
async function register(owner: User, fields: Record<string, unknown> = {}): Promise<number> {
  const reply = await service.post('/api/gift/company/submit', await form(owner, fields), owner.token)
  expect(reply.status, reply.msg).toBe(1)
  return reply.data.company_id as number
}

/**
 * Writes the row directly, because this links an existing account as manager at once. The
 * admin-submit endpoint used further down takes only a name and a mobile.
 */
async function addManager(companyId: number, user: User) {
  await service.db
    .insertInto('company_admins')
    .values({ company_id: companyId, user_id: user.id, admin_status: ADMIN_STATUS.MANAGER, created_at: service.clock.now() })
    .execute()
}

/**
 * The home page as seen by the given user. Most checks read their results through it, since it
 * shows what was really stored after a change.
 */
const index = (companyId: number, user: User) => service.get('/api/gift/company/index', { company_id: companyId }, user.token)

describe('who may do what', () => {
  let owner: User
  let manager: User
  let stranger: User
  let companyId: number
  beforeAll(async () => {
    ;[owner, manager, stranger] = await Promise.all([newUser(), newUser(), newUser()])
    companyId = await register(owner)
    await addManager(companyId, manager)
  })

  // Gives every delete attempt a contact of its own. The owner's call removes the contact it is
  // given, so the callers after it would otherwise meet a missing one instead of a refusal for
  // their role. The newest contact is taken from the end of the list.
  const newContact = async () => {
    await service.get('/api/gift/company/contact-submit', { company_id: companyId, username: '王五', mobile: '13900000000' }, owner.token)
    const { company } = (await index(companyId, owner)).data
    return company.contact.at(-1).contact_id as number
  }

  type Call = (user: User | null) => Promise<Reply>
  const token = (user: User | null) => user?.token
  // Each entry performs one endpoint call as the given user, with arguments that are valid for the
  // owner, so a refusal can only come from the caller's role. They are functions because companyId
  // is set later, in the hook.
  const calls: Record<string, Call> = {
    list: (user) => service.get('/api/gift/company/list', {}, token(user)),
    index: (user) => service.get('/api/gift/company/index', { company_id: companyId }, token(user)),
    submit: async (user) => {
      // The current profile is read as the owner, whoever submits, because others do not get all
      // the fields. It is sent back nearly unchanged, with the intro images joined by | as the
      // form expects.
      const { company } = (await index(companyId, owner)).data
      const desc = (company.desc as string[]).join('|')
      return service.post('/api/gift/company/submit', { ...company, ...SHENZHEN, company_id: companyId, desc, type: 2 }, token(user))
    },
    'contact-submit': (user) => service.get('/api/gift/company/contact-submit', { company_id: companyId, username: '李四', mobile: '13800000000' }, token(user)),
    'contact-del': async (user) => service.get('/api/gift/company/contact-del', { contact_id: await newContact() }, token(user)),
    'img-set': (user) => service.get('/api/gift/company/img-set', { company_id: companyId, img_status: 0 }, token(user)),
    'img-edit': async (user) => service.get('/api/gift/company/img-edit', { company_id: companyId, img: await uploadImage((user ?? owner).token) }, token(user)),
  }

  // Each cell: the reply's status, and its message when refused.
  const OK = [1]
  const SIGN_IN = [401]
  // A manager may show or hide the cover but not replace it, and may not change the profile or
  // contacts. The stranger can open the list and home pages, though the home page then holds less,
  // as the next test shows.
  it.each([
    ['list', OK, OK, OK],
    ['index', OK, OK, OK],
    ['submit', OK, [0, MAIN_ADMIN_ONLY], [0, NOT_A_MANAGER]],
    ['contact-submit', OK, [0, MAIN_ADMIN_ONLY], [0, NOT_A_MANAGER]],
    ['contact-del', OK, [0, MAIN_ADMIN_ONLY], [0, NOT_A_MANAGER]],
    ['img-set', OK, OK, [0, NOT_A_MANAGER]],
    ['img-edit', OK, [0, MAIN_ADMIN_ONLY], [0, NOT_A_MANAGER]],
  ])('%s: owner %j, manager %j, stranger %j, no session 401', async (name, forOwner, forManager, forStranger) => {
    const outcome = async (user: User | null) => {
      const reply = await calls[name]!(user)
      // A missing session is reduced to its status alone, while other refusals keep their message,
      // so the manager and the stranger must be refused for different reasons.
      return reply.status === 1 ? [1] : reply.status === 401 ? [401] : [reply.status, reply.msg]
    }
    // The calls run one after another, owner first, so each attempt is finished before the next
    // one starts.
    expect([await outcome(owner), await outcome(manager), await outcome(stranger), await outcome(null)]).toEqual([forOwner, forManager, forStranger, SIGN_IN])
  })

  it('shows a non-member only the brand, never papers, balance or contacts', async () => {
    await service.get('/api/gift/company/contact-submit', { company_id: companyId, username: '赵六', mobile: '13700000000' }, owner.token)
    const forStranger = (await index(companyId, stranger)).data
    const forManager = (await index(companyId, manager)).data
    expect(forStranger.admin_status).toBe(0)
    // Compares the exact set of fields, so a field newly added to the public view fails here until
    // it is listed.
    expect(Object.keys(forStranger.company).sort()).toEqual(
      ['address', 'area_name', 'auth_status', 'city_name', 'company_id', 'desc', 'expire_time', 'follow_num', 'img', 'like_num', 'logo', 'name', 'province_name', 'type'].sort(),
    )
    // Searches the whole reply as text, which would also find the number in a place other than the
    // contact list.
    expect(JSON.stringify(forStranger)).not.toContain('13700000000')
    expect(forManager.admin_status).toBe(ADMIN_STATUS.MANAGER)
    // One manager was added and admin_num is 1, so the main administrator is not counted.
    expect(forManager.company).toMatchObject({ company_money: '0.00', admin_num: 1, bussiness_img: expect.stringContaining('/upload/files/') })
    // Other contacts may be left from the role checks, so only the presence of this one is
    // required.
    expect(forManager.company.contact).toContainEqual(expect.objectContaining({ username: '赵六', mobile: '13700000000' }))
  })

  it('lists the company for its owner and its manager with their roles; the first registered is the owner’s default', async () => {
    const [forOwner, forManager] = await Promise.all([calls.list!(owner), calls.list!(manager)])
    // The exact list proves that the owner has this one company and no duplicates, while each
    // entry may hold more fields than those named.
    expect(forOwner.data.list).toEqual([
      expect.objectContaining({ company_id: companyId, name: '星河文化传媒有限公司', type: 2, admin_status: ADMIN_STATUS.MAIN, company_money: '0.00', look_fans_status: 0 }),
    ])
    expect(forManager.data.list).toEqual([expect.objectContaining({ company_id: companyId, admin_status: ADMIN_STATUS.MANAGER })])
    expect((await index(companyId, owner)).data.company.default_status).toBe(1)
  })
})

describe('registration and edits', () => {
  it('keeps the kind, the licence and unchanged pictures through an edit, and refuses what is not the caller’s', async () => {
    const owner = await newUser()
    const companyId = await register(owner)
    const before = (await index(companyId, owner)).data.company
    // Posts back what the home page returned, as an edit screen would, with only the name changed.
    // The pictures are therefore stored addresses rather than fresh uploads, and an edit has to
    // accept them.
    const edit = { ...before, ...SHENZHEN, company_id: companyId, type: before.type, desc: before.desc.join('|'), name: '星河文化' }
    expect((await service.post('/api/gift/company/submit', edit, owner.token)).status).toBe(1)
    const after = (await index(companyId, owner)).data.company
    expect(after).toMatchObject({ name: '星河文化', type: 2, bussiness_img: before.bussiness_img, logo: before.logo, desc: before.desc })
  })

  // Each case changes one field of a form that is otherwise valid. The functions receive a second
  // user, whose uploads serve as the foreign pictures, and run only inside the test, when the
  // service is up. The missing licence is refused because the form registers type 2. A personal
  // company, type 1, passes without one further down.
  it.each([
    ['another user’s upload as the logo', async (other: User) => ({ logo: await uploadImage(other.token) }), FOREIGN_PICTURE],
    ['another user’s upload among the intro images', async (other: User) => ({ desc: await uploadImage(other.token) }), FOREIGN_PICTURE],
    ['an outside address as the cover', async () => ({ img: 'https://example.com/cover.png' }), FOREIGN_PICTURE],
    ['a city of another province', async () => ({ city_id: '110000' }), REGION_INVALID],
    ['a district that does not exist', async () => ({ area_id: '440399' }), REGION_INVALID],
    ['an enterprise without its licence', async () => ({ bussiness_img: '' }), '请上传营业执照'],
    ['no intro image', async () => ({ desc: '' }), '请上传简介详情图片'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const [owner, other] = await Promise.all([newUser(), newUser()])
    const reply = await service.post('/api/gift/company/submit', await form(owner, await change(other)), owner.token)
    expect([reply.status, reply.msg]).toEqual([0, message])
    // The owner is new in every case, so an empty list proves that the refused form left no
    // company behind.
    expect((await service.get('/api/gift/company/list', {}, owner.token)).data.list).toEqual([])
  })

  // The same ten uploads serve both attempts, so the number of images is the only reason for the
  // refusal. The nine accepted ones must come back in the order they were sent.
  it('takes nine intro images and refuses ten', async () => {
    const owner = await newUser()
    const intro = await Promise.all(Array.from({ length: 10 }, () => uploadImage(owner.token)))
    const ten = await service.post('/api/gift/company/submit', await form(owner, { desc: intro.join('|') }), owner.token)
    expect([ten.status, ten.msg]).toEqual([0, TOO_MANY_INTRO_IMAGES])
    const companyId = await register(owner, { desc: intro.slice(0, 9).join('|') })
    expect((await index(companyId, owner)).data.company.desc).toEqual(intro.slice(0, 9))
  })

  // Both forms ask to be the default. The second registration gets the mark and the first loses
  // it, so an owner has one default company at a time, and the list then shows the second one
  // first.
  it('a personal company needs no licence; a second default company takes the mark from the first', async () => {
    const owner = await newUser()
    const first = await register(owner)
    const second = await register(owner, { type: 1, bussiness_img: '', name: '个人小铺' })
    expect((await index(second, owner)).data.company).toMatchObject({ type: 1, default_status: 1 })
    expect((await index(first, owner)).data.company.default_status).toBe(0)
    const rows = (await service.get('/api/gift/company/list', {}, owner.token)).data.list
    expect(rows.map((r: { company_id: number }) => r.company_id)).toEqual([second, first])
  })
})

describe('contacts and the cover', () => {
  it('adds, edits and deletes contacts of that company only', async () => {
    const owner = await newUser()
    const [mine, theirs] = [await register(owner), await register(await newUser())]
    await service.get('/api/gift/company/contact-submit', { company_id: mine, username: '张三', mobile: '13800000000' }, owner.token)
    const [contact] = (await index(mine, owner)).data.company.contact
    const edited = await service.get('/api/gift/company/contact-submit', { company_id: mine, contact_id: contact.contact_id, username: '张三丰', mobile: '13800000001' }, owner.token)
    expect(edited.status).toBe(1)
    // The list still has a single entry with the same id, so the edit changed the contact in place
    // and did not add another.
    expect((await index(mine, owner)).data.company.contact).toEqual([{ contact_id: contact.contact_id, username: '张三丰', mobile: '13800000001' }])
    // Naming another company's contact under one's own company changes nothing.
    const other = await service.get('/api/gift/company/contact-submit', { company_id: mine, contact_id: contact.contact_id + 1000, username: 'x', mobile: '1' }, owner.token)
    expect(other.status).toBe(0)
    expect((await service.get('/api/gift/company/contact-submit', { company_id: theirs, username: 'x', mobile: '1' }, owner.token)).msg).toBe(NOT_A_MANAGER)
    // Only the contact id is sent, so the company, and with it the caller's right to delete, has
    // to be found from the contact.
    expect((await service.get('/api/gift/company/contact-del', { contact_id: contact.contact_id }, owner.token)).status).toBe(1)
    expect((await index(mine, owner)).data.company.contact).toEqual([])
  })

  it('flips the cover display and changes the cover only to the caller’s own upload', async () => {
    const [owner, other] = [await newUser(), await newUser()]
    const companyId = await register(owner)
    await service.get('/api/gift/company/img-set', { company_id: companyId, img_status: 0 }, owner.token)
    expect((await index(companyId, owner)).data.company.img_status).toBe(0)
    // The picture is a real upload of another user, so the refusal is about whose it is and not
    // about its address.
    const foreign = await service.get('/api/gift/company/img-edit', { company_id: companyId, img: await uploadImage(other.token) }, owner.token)
    expect([foreign.status, foreign.msg]).toEqual([0, FOREIGN_PICTURE])
    const cover = await uploadImage(owner.token)
    expect((await service.get('/api/gift/company/img-edit', { company_id: companyId, img: cover }, owner.token)).status).toBe(1)
    expect((await index(companyId, owner)).data.company.img).toBe(cover)
  })
})

describe('what the list, the home and the brand page count', () => {
  it('counts likes, followers, staff, customers and named managers from their own tables', async () => {
    // Despite its name, pending is simply a second follower. The invited manager below is known
    // only by a name and a mobile.
    const [owner, manager, fan, pending] = await Promise.all([newUser(), newUser(), newUser(), newUser()])
    const companyId = await register(owner)
    await addManager(companyId, manager)
    await service.get('/api/gift/company/admin-submit', { company_id: companyId, username: '待邀请', mobile: '13500000000' }, owner.token)
    for (const user of [fan, pending]) await service.get('/api/gift/company/follow', { company_id: companyId, status: 1 }, user.token)
    await service.get('/api/gift/company/like', { company_id: companyId }, fan.token)
    await service.get('/api/gift/company/staff-submit', { company_id: companyId, staff_type: 1, username: '员工甲', mobile: '13600000001', position: '前台' }, owner.token)
    await service.get('/api/gift/company/staff-submit', { company_id: companyId, staff_type: 2, username: '客户乙', mobile: '13600000002', position: '采购' }, owner.token)

    const home = (await index(companyId, owner)).data.company
    // Two users follow but one of them likes, hence 2 and 1. The two people are on different lists
    // and count once each. admin_num is 2: the manager added directly plus the one named by
    // mobile, without the owner.
    expect(home).toMatchObject({ like_num: 1, follow_num: 2, staff_num: 1, customer_num: 1, admin_num: 2 })
    const row = (await service.get('/api/gift/company/list', {}, manager.token)).data.list.find((r: { company_id: number }) => r.company_id === companyId)
    // Read by the manager, so the counts in the list do not depend on being the owner.
    expect(row).toMatchObject({ like_num: 1, follow_num: 2, admin_status: ADMIN_STATUS.MANAGER, company_money: '0.00' })
    const forFan = (await index(companyId, fan)).data
    // The fan's own like and follow stand beside the company, apart from the totals inside it.
    expect(forFan).toMatchObject({ company_like_status: 1, company_follow_status: 1, company: { like_num: 1, follow_num: 2 } })
  })

  it('shows the badge only while the certification holds, the same in the list, the home and the brand page', async () => {
    const [owner, manager] = await Promise.all([newUser(), newUser()])
    const companyId = await register(owner)
    await addManager(companyId, manager)
    // Reads the same certification from three pages under two users, so that all of them can be
    // compared at each moment. Whether the home page has an expiry is reduced to true or false,
    // because the exact text does not matter here.
    const badges = async () => {
      const row = (await service.get('/api/gift/company/list', {}, manager.token)).data.list.find((r: { company_id: number }) => r.company_id === companyId)
      const home = (await index(companyId, owner)).data.company
      const brand = (await service.get('/api/gift/company/brand', { company_id: companyId }, manager.token)).data.company
      return { list: [row.auth_status, row.look_fans_status], home: [home.auth_status, home.apply_auth_status, home.expire_time !== ''], brand: [brand.auth_status, brand.look_fans_status] }
    }
    expect(await badges()).toEqual({ list: [0, 0], home: [0, 1, false], brand: [0, 0] })

    const minute = 60
    // Sets the certification directly in the table, valid for 60 seconds from the service's own
    // clock. While it holds, apply_auth_status drops to 0 and the fans may be looked at.
    await service.db.updateTable('companies').set({ auth_status: 1, auth_expires_at: service.clock.now() + minute }).where('id', '=', companyId).execute()
    expect(await badges()).toEqual({ list: [1, 1], home: [1, 0, true], brand: [1, 1] })

    // Moves the clock to 61 seconds, just past the expiry, without touching the row. The stored
    // auth_status is still 1, so the pages must compare the expiry with the clock and not rely on
    // the stored mark.
    service.clock.advance(minute + 1)
    expect(await badges()).toEqual({ list: [0, 0], home: [0, 1, false], brand: [0, 0] })
  })

  it('lists the contacts on the brand page to the company\'s managers only, the rest as the home gives it', async () => {
    const [owner, visitor] = await Promise.all([newUser(), newUser()])
    const companyId = await register(owner)
    await service.get('/api/gift/company/contact-submit', { company_id: companyId, username: '客服小李', mobile: '13911112222' }, owner.token)
    const brandFor = async (user: { token: string }) => (await service.get('/api/gift/company/brand', { company_id: companyId }, user.token)).data
    // The brand page gives name and mobile without contact_id, so the exact comparison also fixes
    // which fields it shows.
    expect((await brandFor(owner)).company.contact).toEqual([{ username: '客服小李', mobile: '13911112222' }])
    const brand = await brandFor(visitor)
    expect(brand.company.contact).toEqual([])
    expect(JSON.stringify(brand)).not.toContain('13911112222')
    const home = (await index(companyId, owner)).data.company
    // Removes the fields in which the two pages may differ. Whatever remains on the brand page
    // must be present on the home page with the same value, while the home page may hold more.
    const { contact: _contacts, look_fans_status: _fans, goods: _goods, ...face } = brand.company
    expect(home).toMatchObject(face)
  })
})
