/*
 * Tests how a company's main administrator lists, adds and removes managers, and how an invited
 * user accepts. Adding creates a free entry, the list hands out its invitation key, and accepting
 * with the entry id and key ties the entry to a user and blanks the key in the list. Tests share
 * one service but build their own company with fresh users, so they start from one main
 * administrator and one accepted manager. Replies are checked first, and often the stored rows
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_STATUS, listUserCompanies } from '../src/modules/company/index.js'
import { createTestService, type Reply, type SessionData, type TestService } from './helpers/service.js'

const INVITATION_PAGE = '/companion/pages/ucenter_collect/enterprise/share/share'

let service: TestService
/**
 * Numbers the sign-in ids (admins-1, admins-2 and so on) so that no two calls to person share an
 * account. It is raised before the call's first wait, so people created in parallel also get
 * different ids.
 */
let people = 0
beforeAll(async () => {
  // Building a company signs in two people and many tests add more, all through this one service,
  // so the sign-in rate limit is set to '0' for the run.
  service = await createTestService({ VELMORA_SIGNIN_RATE_LIMIT: '0' })
})
afterAll(() => service.close())

const person = (nickname = '路人') => service.signIn(`admins-${++people}`, { nickname })

interface Company {
  id: number
  owner: SessionData
  manager: SessionData
  /** The main administrator's own entry. */
  mainEntry: number
}

/** A company with its main administrator and one manager who has accepted an invitation. */
async function company(name = '星河礼品有限公司'): Promise<Company> {
  const owner = await person('主管理员')
  const manager = await person('经理')
  const now = service.clock.now()
  // The company and its main administrator are written straight to the database; only the manager
  // goes through the endpoints under test.
  const { id } = await service.db
    .insertInto('companies')
    .values({ type: 2, name, logo: 'http://127.0.0.1/logo.png', created_by: owner.user_id, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  // This row has to exist before addManager runs, because that call is made as the owner and is
  // refused for anyone who is not the main administrator.
  const main = await service.db
    .insertInto('company_admins')
    .values({ company_id: id, user_id: owner.user_id, admin_status: ADMIN_STATUS.MAIN, username: '主管理员', is_default: 1, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const entry = await addManager({ id, owner }, '经理', '13800000001')
  // Checked here so that a broken invitation stops the setup itself, not some later assertion
  // about the manager.
  expect(await accept(manager, entry.admin_id, entry.invite_key)).toMatchObject({ status: 1 })
  return { id, owner, manager, mainEntry: main.id }
}

/**
 * Leaving out the token sends the request without a session; the page argument can carry page and
 * page_size.
 */
const list = (companyId: number, token?: string, page: Record<string, unknown> = {}) => service.get('/api/gift/company/admin', { company_id: companyId, ...page }, token)
const accept = (user: SessionData, adminId: number, inviteKey?: string) =>
  service.get('/api/gift/company/admin-accept', { admin_id: adminId, ...(inviteKey === undefined ? {} : { invite_key: inviteKey }) }, user.access_token)

/** Names a manager as the main administrator and answers the new row of the list, with its key. */
async function addManager(of: Pick<Company, 'id' | 'owner'>, username: string, mobile: string) {
  const added = await service.get('/api/gift/company/admin-submit', { company_id: of.id, username, mobile }, of.owner.access_token)
  expect(added, added.msg).toMatchObject({ status: 1, message: '添加成功' })
  // The key is read from the list, not from the submit reply. The page size is 300, the largest
  // the endpoint accepts, so that the new row falls within the first page.
  const rows = (await list(of.id, of.owner.access_token, { page_size: 300 })).data.list as { admin_id: number; invite_key: string; user_id: number }[]
  const row = rows.find((r) => r.admin_id === added.data.admin_id)
  if (!row) throw new Error('the new manager is not listed')
  return row
}

/**
 * Null means that the entry exists but is free, undefined that there is no such row, so a toBeNull
 * check also proves the entry is still there. The list reports the same free state as user_id 0.
 */
const entryHolder = async (adminId: number) =>
  (await service.db.selectFrom('company_admins').select('user_id').where('id', '=', adminId).executeTakeFirst())?.user_id

describe('who may use the administrator endpoints', () => {
  const roles = ['main administrator', 'manager', 'stranger', 'no session'] as const
  type Role = (typeof roles)[number]
  // A number is the expected reply status; a string is the message of a refusal with status 0. For
  // admin-del, outsiders hear that the entry does not exist, not that they lack the right. For
  // admin-accept the roles turn round: people already in the company are refused and the stranger
  // succeeds.
  const expected: Record<string, Record<Role, number | string>> = {
    admin: { 'main administrator': 1, manager: '您不是该企业的主管理员,无法管理授权人员', stranger: '您不是该企业的主管理员,无法管理授权人员', 'no session': 401 },
    'admin-submit': { 'main administrator': 1, manager: '您不是该企业的主管理员,无法管理授权人员', stranger: '您不是该企业的主管理员,无法管理授权人员', 'no session': 401 },
    'admin-del': { 'main administrator': 1, manager: '授权人员不存在', stranger: '授权人员不存在', 'no session': 401 },
    'admin-accept': { 'main administrator': '您已是该企业的管理员', manager: '您已是该企业的管理员', stranger: 1, 'no session': 401 },
  }
  // Crosses four endpoints with four roles, giving 16 cases, each with a company of its own.
  const cases = Object.entries(expected).flatMap(([endpoint, byRole]) => roles.map((role) => [endpoint, role, byRole[role]] as const))

  it.each(cases)('%s as %s answers %s', async (endpoint, role, outcome) => {
    const firm = await company()
    // A second, still free entry, so every case starts with two managers, one accepted and one
    // open to be removed or accepted.
    const free = await addManager(firm, '待邀请', '13900000002')
    const stranger = await person()
    // With no session the caller is undefined, and the optional access below then passes no token.
    const caller = { 'main administrator': firm.owner, manager: firm.manager, stranger, 'no session': undefined }[role]
    const fields = {
      admin: { company_id: firm.id },
      'admin-submit': { company_id: firm.id, username: '新经理', mobile: '13700000003' },
      'admin-del': { admin_id: free.admin_id },
      'admin-accept': { admin_id: free.admin_id, invite_key: free.invite_key },
    }[endpoint]
    const reply = await service.get(`/api/gift/company/${endpoint}`, fields, caller?.access_token)
    if (typeof outcome === 'number') expect(reply.status).toBe(outcome)
    else expect([reply.status, reply.msg]).toEqual([0, outcome])

    // Whatever the caller, only a successful call changed the entries.
    const managers = await service.db.selectFrom('company_admins').select(['id', 'user_id']).where('company_id', '=', firm.id).where('admin_status', '=', ADMIN_STATUS.MANAGER).execute()
    // The plain list call can succeed too, but it only reads, so its success must not count as a
    // change.
    const changed = reply.status === 1 && endpoint !== 'admin'
    // From two managers, a successful submit makes three and a successful delete leaves one.
    // Accepting fills an existing row, so the count stays at two, as it does after any refusal.
    const expectedCount = endpoint === 'admin-submit' && changed ? 3 : endpoint === 'admin-del' && changed ? 1 : 2
    expect(managers).toHaveLength(expectedCount)
    if (endpoint === 'admin-accept') expect(await entryHolder(free.admin_id)).toBe(changed ? stranger.user_id : null)
  })
})

describe('the list of managers', () => {
  it('shows managers only, each free one with its key, the count and the company', async () => {
    const firm = await company('列表公司')
    // The spaces around the name are deliberate: the list is expected to return it trimmed.
    await addManager(firm, '  小李 ', '13600000004')
    const reply = await list(firm.id, firm.owner.access_token, { page: 1, page_size: 300 })
    // Two managers, although the company has three entries: the main administrator is left out of
    // the count and of the rows.
    expect(reply.data.admin_num).toBe(2)
    expect(reply.data.page_count).toBe(1)
    expect(reply.data.company).toEqual({ company_id: firm.id, name: '列表公司' })
    // Each row is reduced to name, mobile, whether it is free and the length of its key. The
    // accepted manager has a user and an empty key; the free one has user 0 and a key of 32
    // characters.
    expect(reply.data.list.map((r: Record<string, unknown>) => [r.username, r.mobile, r.user_id === 0, String(r.invite_key).length])).toEqual([
      ['经理', '13800000001', false, 0],
      ['小李', '13600000004', true, 32],
    ])
  })

  it('pages up to 300 rows and refuses more', async () => {
    const firm = await company()
    // Tests both sides of the limit: 300 passes here and 301 is refused below.
    expect((await list(firm.id, firm.owner.access_token, { page_size: 300 })).status).toBe(1)
    expect(await list(firm.id, firm.owner.access_token, { page_size: 301 })).toMatchObject({ status: 0, msg: '每页条数超出范围' })
  })

  // Each row breaks a single field, so the message shows which rule answered. The long name has 12
  // characters; the hyphenated phone has the usual 11 digits and is refused for its hyphens, the
  // last one for having too many digits.
  it.each([
    [{ username: '', mobile: '13800000000' }, '请填写姓名'],
    [{ username: '张三', mobile: '' }, '请填写电话'],
    [{ username: '一二三四五六七八九十壹拾', mobile: '13800000000' }, '姓名过长'],
    [{ username: '张三', mobile: '138-0000-0000' }, '电话格式不正确'],
    [{ username: '张三', mobile: '13800000000000' }, '电话格式不正确'],
  ])('refuses a manager %o with "%s" and adds nobody', async (fields, message) => {
    const firm = await company()
    expect(await service.get('/api/gift/company/admin-submit', { company_id: firm.id, ...fields }, firm.owner.access_token)).toMatchObject({ status: 0, msg: message })
    // The one manager counted is the one from the setup, so the refused entry was not stored.
    expect((await list(firm.id, firm.owner.access_token)).data.admin_num).toBe(1)
  })
})

describe('removing a manager', () => {
  it('never removes the main administrator’s own entry', async () => {
    const firm = await company()
    // The owner has the right to remove managers, so this refusal comes from the kind of entry and
    // not from the caller.
    const reply = await service.get('/api/gift/company/admin-del', { admin_id: firm.mainEntry }, firm.owner.access_token)
    expect([reply.status, reply.msg]).toEqual([0, '不能删除企业主管理员'])
    expect(await entryHolder(firm.mainEntry)).toBe(firm.owner.user_id)
  })

  it('takes the company away from a removed manager, and refuses an entry of another company', async () => {
    const firm = await company()
    const other = await company()
    // The first row is the accepted manager, since the main administrator is not listed.
    const [managed] = (await list(firm.id, firm.owner.access_token)).data.list
    // Has to run before the real removal: afterwards the same message would appear simply because
    // the entry was gone.
    expect((await service.get('/api/gift/company/admin-del', { admin_id: managed.admin_id }, other.owner.access_token)).msg).toBe('授权人员不存在')
    expect(await service.get('/api/gift/company/admin-del', { admin_id: managed.admin_id }, firm.owner.access_token)).toMatchObject({ status: 1, message: '删除成功' })
    // The manager belonged to this company only, so an empty list shows that the access went with
    // the entry.
    expect(await listUserCompanies(service.db, firm.manager.user_id)).toEqual([])
  })
})

describe('accepting an invitation', () => {
  // The second key has the right length but was never issued. The third is genuine but belongs to
  // another entry, which shows that a key opens only its own. It is passed in through a function
  // because no entry exists yet when the table is built.
  it.each([
    ['without its key', () => undefined],
    ['with a key that is not a key', () => 'x'.repeat(32)],
    ['with the key of another entry', (keys: { other: string }) => keys.other],
  ])('links nobody %s', async (_case, keyOf) => {
    const firm = await company()
    const invited = await addManager(firm, '甲', '13500000005')
    const other = await addManager(firm, '乙', '13500000006')
    const user = await person()
    expect(await accept(user, invited.admin_id, keyOf({ other: other.invite_key }))).toMatchObject({ status: 0, msg: '该邀请链接无效' })
    expect(await entryHolder(invited.admin_id)).toBeNull()
  })

  it('links the first user once; the second and the same link again are refused', async () => {
    const firm = await company('邀请公司')
    const invited = await addManager(firm, '丙', '13500000007')
    const first = await person()
    const second = await person()
    expect(await accept(first, invited.admin_id, invited.invite_key)).toMatchObject({ status: 1, message: '您已成为企业管理员', data: { company_id: firm.id, name: '邀请公司' } })
    // The entry id and key are the ones that just worked, so it is the taken entry that stops the
    // second user. The first user, trying again, is told about their own membership instead.
    expect(await accept(second, invited.admin_id, invited.invite_key)).toMatchObject({ status: 0, msg: '该邀请已被接受' })
    expect(await accept(first, invited.admin_id, invited.invite_key)).toMatchObject({ status: 0, msg: '您已是该企业的管理员' })
    expect(await entryHolder(invited.admin_id)).toBe(first.user_id)
    // The row no longer carries a key, and the new manager holds the company as a manager.
    const row = (await list(firm.id, firm.owner.access_token)).data.list.find((r: { admin_id: number }) => r.admin_id === invited.admin_id)
    expect(row).toMatchObject({ user_id: first.user_id, invite_key: '' })
    expect((await listUserCompanies(service.db, first.user_id)).map((c) => [c.company_id, c.admin_status])).toEqual([[firm.id, ADMIN_STATUS.MANAGER]])
  })

  it('links exactly one of two users accepting one entry at once', async () => {
    const firm = await company()
    const invited = await addManager(firm, '丁', '13500000008')
    // Four users compete for the single entry.
    const users = await Promise.all([person(), person(), person(), person()])
    // All four requests are started before any is awaited, so they can overlap in the service; run
    // one after another they would not test the race.
    const replies: Reply[] = await Promise.all(users.map((user) => accept(user, invited.admin_id, invited.invite_key)))
    expect(replies.map((r) => r.status).sort()).toEqual([0, 0, 0, 1])
    expect(replies.filter((r) => r.status === 0).map((r) => r.msg)).toEqual(['该邀请已被接受', '该邀请已被接受', '该邀请已被接受'])
    // Promise.all keeps replies in the order of the users, so the index of the one success names
    // the winner, who must also be the stored holder.
    expect(await entryHolder(invited.admin_id)).toBe(users[replies.findIndex((r) => r.status === 1)].user_id)
  })

  it('gives one user one entry of a company when they accept two at once', async () => {
    const firm = await company()
    // Two entries with a key each, so neither is taken when the requests arrive; the limit tested
    // is one entry per user within a company.
    const entries = [await addManager(firm, '戊', '13500000009'), await addManager(firm, '己', '13500000010')]
    const user = await person()
    const replies = await Promise.all(entries.map((entry) => accept(user, entry.admin_id, entry.invite_key)))
    // Either request may win. Sorting puts the Latin word before the Chinese message, which makes
    // the comparison independent of the order.
    expect(replies.map((r) => (r.status === 1 ? 'linked' : r.msg)).sort()).toEqual(['linked', '您已是该企业的管理员'])
    // Counts the stored rows as well, since a second link could be written even if its reply said
    // otherwise.
    const held = await service.db.selectFrom('company_admins').select('id').where('company_id', '=', firm.id).where('user_id', '=', user.user_id).execute()
    expect(held).toHaveLength(1)
  })

  it('offers the new manager the company on the gift tab, as a manager', async () => {
    const firm = await company()
    const index = await service.get('/api/gift/gift/index', {}, firm.manager.access_token)
    // The manager was created for this company alone, so the list must hold exactly this one item.
    expect(index.data.company.list).toEqual([expect.objectContaining({ company_id: firm.id, admin_status: ADMIN_STATUS.MANAGER })])
  })
})

describe('the companion invitation page', () => {
  const visibleText = (html: string) => html.replace(/<(script|style)[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ')
  // Refused and taken invitations must also answer 200, with the reason in the page text.
  const open = async (query: string) => {
    const response = await service.inject({ method: 'GET', url: `${INVITATION_PAGE}?${query}` })
    expect(response.statusCode).toBe(200)
    return response
  }

  it('shows the company and the named person with the form, escaped, only to a link with the entry’s key', async () => {
    // The company name goes in through the database and the manager's name through the endpoint;
    // both carry markup, which the page has to show as escaped text.
    const firm = await company('<b>云帆</b>文化')
    const invited = await addManager(firm, '<i>小周</i>', '13500000011')
    const page = await open(`admin_id=${invited.admin_id}&invite_key=${invited.invite_key}`)
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    expect(page.body).toContain('&lt;b&gt;云帆&lt;/b&gt;文化')
    expect(page.body).toContain('&lt;i&gt;小周&lt;/i&gt;')
    expect(page.body).not.toContain('<i>小周')
    expect(page.body).toContain('id="accept"')
    expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/companion/assets/enterprise_share.js" defer>'])
    expect((await service.inject({ method: 'GET', url: '/companion/assets/enterprise_share.js' })).statusCode).toBe(200)

    // Three refused links: no key, a key of the right length that does not match, and markup in
    // place of the id. None may show the company or the form.
    for (const query of [`admin_id=${invited.admin_id}`, `admin_id=${invited.admin_id}&invite_key=${'a'.repeat(32)}`, 'admin_id=<script>&invite_key=x']) {
      const refused = await open(query)
      expect(visibleText(refused.body)).toContain('该邀请链接无效')
      expect(refused.body).not.toContain('云帆')
      expect(refused.body).not.toContain('id="accept"')
      // The ampersand is the one that follows the id in the query, so this finds the raw query
      // echoed back and not the page's own script tag.
      expect(refused.body).not.toContain('<script>&')
    }
  })

  it('shows a taken invitation as taken, without the form', async () => {
    const firm = await company()
    const invited = await addManager(firm, '庚', '13500000012')
    await accept(await person(), invited.admin_id, invited.invite_key)
    // The link still carries the key from before the acceptance. The page answers that the
    // invitation is taken, not that the link is invalid, although the list no longer shows that
    // key.
    const page = await open(`admin_id=${invited.admin_id}&invite_key=${invited.invite_key}`)
    expect(visibleText(page.body)).toContain('该邀请已被接受')
    expect(page.body).not.toContain('id="accept"')
  })
})
