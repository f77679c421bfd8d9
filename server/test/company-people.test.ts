/*
 * Drives the company people endpoints through one running test service: adding, editing, listing
 * and deleting staff and customers, importing them from spreadsheets, and choosing who may claim a
 * restricted gift. The first hook signs in an owner, a manager and a stranger and creates two
 * companies, and later tests build on these shared sessions and on the rows that earlier tests
 * leave in the database. Order therefore matters: the list tests need staff list 1 still empty
 * when they start, one refusal reuses a mobile stored just before, and the large choice needs the
 * thousands of rows from the import test. Helpers send requests as the owner unless told
 * otherwise, and results are checked both in the replies and in the tables.
 */
import * as XLSX from '@e965/xlsx'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { peopleWorkbook } from '../src/modules/company/company.people.sheet.js'
import { seedDemoData } from '../src/seed/index.js'
import { addCompany } from './account.fixtures.js'
import { multipart } from './fixtures/files.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let owner: SessionData
let manager: SessionData
let stranger: SessionData
let companyId: number
let otherCompanyId: number
/**
 * Shared by the role cases and the claim test, so that each number taken gives a fresh mobile or
 * sign-in name across the whole run.
 */
let users = 0

beforeAll(async () => {
  service = await createTestService()
  owner = await service.signIn('people-owner')
  manager = await service.signIn('people-manager')
  stranger = await service.signIn('people-stranger')
  // The two admins of the first company differ in adminStatus, 1 for the owner and 2 for the
  // manager. The stranger gets a company too, so refusals below concern a user who manages
  // something, just not this company.
  companyId = await addCompany(service, { createdBy: owner.user_id, admins: [{ userId: owner.user_id, adminStatus: 1 }, { userId: manager.user_id, adminStatus: 2 }] })
  otherCompanyId = await addCompany(service, { createdBy: stranger.user_id, admins: [{ userId: stranger.user_id, adminStatus: 1 }] })
})
afterAll(() => service.close())

/**
 * Passing null sends no token, while leaving the argument out signs the request as the owner.
 * Passing undefined would also fall back to the owner, so a test without a session must use null.
 */
const call = (path: string, fields: Record<string, unknown>, who: SessionData | null = owner) =>
  service.get(`/api/gift/company/${path}`, fields, who?.access_token)

/**
 * Adds through the endpoint, then reads the id from the table. The lookup goes by company and
 * mobile but not by staff_type, so the returned id is only certain while that mobile is on one of
 * the company's lists.
 */
async function addPerson(fields: Record<string, unknown>, who: SessionData = owner, company = companyId): Promise<number> {
  const reply = await call('staff-submit', { company_id: company, staff_type: 1, position: '', ...fields }, who)
  // The reply's own message is shown when the status is wrong, which tells why a fixture was
  // refused.
  expect(reply, reply.msg).toMatchObject({ status: 1 })
  const row = await service.db.selectFrom('company_people').select('id').where('company_id', '=', company).where('mobile', '=', String(fields.mobile)).executeTakeFirstOrThrow()
  return row.id
}

/**
 * The response body is the plain string that staff-upload later expects in its excel field. The
 * upload belongs to the user whose token is sent, which the import checks.
 */
async function uploadSheet(data: Buffer, who: SessionData = owner, name = 'list.xlsx'): Promise<string> {
  const body = multipart(data, name)
  const response = await service.inject({ method: 'POST', url: '/upload/excel', payload: body.payload, headers: { ...body.headers, token: who.access_token } })
  expect(response.statusCode, response.body).toBe(200)
  return response.body
}

/**
 * Pads to eight digits, so the result has the 11 digits and leading 1 that the endpoint demands:
 * mobileOf(1) is 13900000001 and mobileOf(20_000) is 13900020000.
 */
const mobileOf = (n: number) => `139${String(n).padStart(8, '0')}`

describe('who may use the people endpoints', () => {
  // Sessions are wrapped in functions because this table is built while the tests are collected,
  // before the hook above has signed anyone in. Read directly, they would all be undefined.
  const cases: [string, () => SessionData | null, number, string?][] = [
    ['the main administrator', () => owner, 1],
    ['an authorised manager', () => manager, 1],
    ['a stranger', () => stranger, 0, '您不是该企业的管理员'],
    ['no session', () => null, 401],
  ]
  it.each(cases)('%s', async (_who, who, status, msg) => {
    const session = who()
    const n = ++users
    // Everything here goes on list 2, which leaves list 1 empty for the exact count and contents
    // checked in the next group.
    const list = { company_id: companyId, staff_type: 2 }
    // The offsets 900, 800 and 700 keep the submitted, prepared and imported mobiles apart. In the
    // first case n is 1, giving mobiles that end in 901, 801 and 701.
    const submit = await call('staff-submit', { ...list, username: `客${n}`, mobile: mobileOf(900 + n) }, session)
    expect(submit.status).toBe(status)
    if (msg) expect(submit.msg).toBe(msg)
    expect((await call('staff', list, session)).status).toBe(status)
    // The owner always prepares this person, so even a refused caller has an existing id to choose
    // and delete, and the refusal cannot come from a missing row.
    const staffId = await addPerson({ staff_type: 2, username: `备${n}`, mobile: mobileOf(800 + n) })
    expect((await call('staff-choice', { staff_ids: staffId }, session)).status).toBe(status)
    // Uploading needs a token, so the case without a session sends a made-up name instead. It
    // expects 401 whatever the name is.
    const excel = session ? await uploadSheet(peopleWorkbook([[`导${n}`, mobileOf(700 + n), '']]), session) : 'x.xlsx'
    expect((await call('staff-upload', { ...list, excel }, session)).status).toBe(status)
    // The import page is not tied to a company, so the stranger, refused with 0 elsewhere, gets 1
    // here. Only a missing session is still turned away with 401.
    expect((await call('upload-index', {}, session)).status).toBe(status === 0 ? 1 : status)
    const del = await call('staff-del', { staff_id: staffId }, session)
    expect(del.status).toBe(status)
    const left = await service.db.selectFrom('company_people').select('id').where('id', '=', staffId).execute()
    // The table must agree with the reply: the row is gone after a permitted delete and still
    // there after a refused one.
    expect(left.length).toBe(status === 1 ? 0 : 1)
  })
})

describe('the lists', () => {
  it('adds, edits and lists people by kind, with their count and the caller’s choice ticked', async () => {
    // The spaces around the name are deliberate. The list below expects it trimmed.
    const a = await addPerson({ username: ' 张三 ', mobile: mobileOf(1), position: '经理' })
    const b = await addPerson({ username: '李四', mobile: mobileOf(2) })
    await addPerson({ staff_type: 2, username: '王五', mobile: mobileOf(1) }) // the same mobile on the other list
    // A staff_id turns the submit into an edit of that row, so the id stays the same while name,
    // mobile and position change.
    expect(await call('staff-submit', { company_id: companyId, staff_type: 1, staff_id: b, username: '李四四', mobile: mobileOf(3), position: '司机' })).toMatchObject({ status: 1, msg: '编辑成功' })
    expect(await call('staff-choice', { staff_ids: `${b}` })).toMatchObject({ status: 1 })
    const reply = await call('staff', { company_id: companyId, staff_type: 1, page: 1, page_size: 500 })
    // Three people were added but one is on list 2, so list 1 counts 2, which fits on one page of
    // 500.
    expect(reply.data).toMatchObject({ count: 2, page_count: 1 })
    expect(reply.data.list).toEqual([
      { staff_id: a, username: '张三', mobile: mobileOf(1), position: '经理', checked: 0 },
      { staff_id: b, username: '李四四', mobile: mobileOf(3), position: '司机', checked: 1 },
    ])
    // A page size of 500 is accepted above, and 501 is the first size refused.
    expect((await call('staff', { company_id: companyId, staff_type: 1, page_size: 501 })).msg).toBe('每页条数超出范围')
  })

  // Each row breaks one rule. The long texts have 12 characters against a limit of 11, and the bad
  // mobiles are 11 digits starting with 2 and 10 digits starting with 1. The duplicate case relies
  // on mobileOf(1) having been stored on list 1 by the test before. The others use mobileOf(5),
  // which stays free because nothing is stored.
  it.each([
    [{ username: '', mobile: mobileOf(5) }, '请填写姓名'],
    [{ username: '一二三四五六七八九十甲乙', mobile: mobileOf(5) }, '姓名不能超过11个字'],
    [{ username: '赵六', mobile: '23800000000' }, '电话须为1开头的11位手机号'],
    [{ username: '赵六', mobile: '1380000000' }, '电话须为1开头的11位手机号'],
    [{ username: '赵六', mobile: mobileOf(5), position: '一二三四五六七八九十甲乙' }, '备注/职位不能超过11个字'],
    [{ username: '赵六', mobile: mobileOf(1) }, '该电话已在名单中,可左滑编辑'],
    [{ username: '赵六', mobile: mobileOf(5), staff_type: 3 }, '人员类型不正确'],
  ])('refuses %o with “%s” and stores nothing', async (fields, msg) => {
    const before = await service.db.selectFrom('company_people').select('id').execute()
    expect(await call('staff-submit', { company_id: companyId, staff_type: 1, ...fields })).toMatchObject({ status: 0, msg })
    expect((await service.db.selectFrom('company_people').select('id').execute()).length).toBe(before.length)
  })

  // The owner names their own company together with a foreign id, so the person has to be matched
  // to the company as well. The answer is the same as for an id that does not exist, and the
  // stored name stays as it was.
  it('will not edit or delete another company’s person through its id', async () => {
    const theirs = await addPerson({ username: '外人', mobile: mobileOf(6) }, stranger, otherCompanyId)
    expect(await call('staff-submit', { company_id: companyId, staff_type: 1, staff_id: theirs, username: '改', mobile: mobileOf(7) })).toMatchObject({ status: 0, msg: '人员不存在' })
    expect(await call('staff-del', { staff_id: theirs })).toMatchObject({ status: 0, msg: '人员不存在' })
    expect(await service.db.selectFrom('company_people').select('username').where('id', '=', theirs).executeTakeFirst()).toEqual({ username: '外人' })
  })
})

describe('spreadsheet import', () => {
  it('offers a template with the header row', async () => {
    const { data } = await call('upload-index', {})
    // The reply gives a full address, but the injected request needs only its path.
    const path = new URL(data.template as string).pathname
    const response = await service.inject({ method: 'GET', url: path })
    expect(response.statusCode).toBe(200)
    const sheet = XLSX.read(response.rawPayload, { type: 'buffer' })
    // With header set to 1 each sheet row becomes an array, so this also proves that the template
    // holds no rows besides the header.
    expect(XLSX.utils.sheet_to_json(sheet.Sheets[sheet.SheetNames[0]], { header: 1 })).toEqual([['姓名', '电话', '备注/职位']])
  })

  it('imports 5,000 rows in one go, names the 3 bad ones, and updates a mobile seen before', async () => {
    const list = { company_id: companyId, staff_type: 1 }
    const known = await addPerson({ username: '旧名', mobile: mobileOf(20_000) })
    const rows: (string | number)[][] = []
    // Mobiles are written as numbers, the way a spreadsheet often stores them, and run from
    // 13000000000 to 13000004999. Every seventh row has a position and the rest leave it blank.
    for (let i = 0; i < 5000; i++) rows.push([`员工${i}`, 13_000_000_000 + i, i % 7 === 0 ? '销售' : ''])
    // Row numbers in the reply are those a user sees in the sheet: the header is row 1, so index i
    // is row i + 2 and index 10 becomes row 12.
    rows[10] = ['', 13_100_000_000, ''] // no name: row 12
    rows[2000] = ['坏号', '2380000', ''] // row 2002
    rows[4999] = ['太长的职位', 13_100_000_001, '一二三四五六七八九十甲乙'] // row 5001
    rows.push(['新名', mobileOf(20_000), '主管'], ['员工1复', 13_000_000_001, '']) // an entry known before, and a repeat within the file
    const excel = await uploadSheet(peopleWorkbook(rows))
    // Counted after the known person was added, so the difference later is made up of new people
    // only.
    const before = (await call('staff', list)).data.count as number
    const reply = await call('staff-upload', { ...list, excel })
    // Of the first 5,000 rows 3 are bad, leaving 4,997 new people. The two rows pushed last both
    // hit an existing mobile, one from the database and one from earlier in this file, so they
    // count as updated.
    expect(reply, reply.msg).toMatchObject({ status: 1, data: { imported: 4997, updated: 2, refused: 3, refused_rows: [12, 2002, 5001] } })
    expect(reply.msg).toContain('第12、2002、5001行')
    expect((await call('staff', list)).data.count).toBe(before + 4997)
    const changed = await service.db.selectFrom('company_people').select(['username', 'position']).where('id', 'in', [known]).execute()
    expect(changed).toEqual([{ username: '新名', position: '主管' }])
    // The numeric cell is found as text, and only one row exists for the repeated mobile, holding
    // the later name. The last row in a file wins.
    const repeated = await service.db.selectFrom('company_people').select('username').where('company_id', '=', companyId).where('mobile', '=', '13000000001').execute()
    expect(repeated).toEqual([{ username: '员工1复' }])
  }, 60_000)

  it('refuses another user’s upload, a wrong header and a file of nobody, importing nothing', async () => {
    const list = { company_id: companyId, staff_type: 2 }
    // Read again after all the refusals, so one comparison at the end shows that none of them
    // stored anything.
    const count = async () => (await call('staff', list)).data.count as number
    const before = await count()
    const theirs = await uploadSheet(peopleWorkbook([['甲', mobileOf(30), '']]), stranger)
    expect(await call('staff-upload', { ...list, excel: theirs })).toMatchObject({ status: 0, msg: '名单文件不存在,请重新导入名单' })
    // A name that is not one of the caller's uploads gets the same answer as another user's file.
    expect(await call('staff-upload', { ...list, excel: '../../secrets.xlsx' })).toMatchObject({ status: 0, msg: '名单文件不存在,请重新导入名单' })
    const book = XLSX.utils.book_new()
    // The columns are in the right order but titled differently, so the header text itself is
    // compared. Only the start of the message is matched below.
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['名字', '手机'], ['甲', mobileOf(31)]]), 'x')
    const wrongHeader = await uploadSheet(XLSX.write(book, { type: 'buffer', bookType: 'xls' }) as Buffer, owner, 'list.xls')
    expect((await call('staff-upload', { ...list, excel: wrongHeader })).msg).toMatch(/^表格第一行须为模板的表头/)
    const onlyBad = await uploadSheet(peopleWorkbook([['甲', '123', '']]))
    // The single data row sits under the header, hence row 2. With nobody left to import the whole
    // call fails, unlike the large import, which succeeds despite 3 bad rows.
    expect(await call('staff-upload', { ...list, excel: onlyBad })).toMatchObject({ status: 0, msg: '没有可导入的人员,1行有误未导入(第2行)' })
    expect(await call('staff-upload', { ...list, excel: '' })).toMatchObject({ status: 0, msg: '请先导入名单' })
    expect(await count()).toBe(before)
  })

  it('reads an .xls file too', async () => {
    const book = XLSX.utils.book_new()
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['姓名', '电话', '备注/职位'], ['老客', mobileOf(40), 'VIP']]), 'x')
    const excel = await uploadSheet(XLSX.write(book, { type: 'buffer', bookType: 'biff8' }) as Buffer, owner, 'list.xls')
    expect(await call('staff-upload', { company_id: companyId, staff_type: 2, excel })).toMatchObject({ status: 1, data: { imported: 1 } })
  })
})

describe('the choice and the restricted gift', () => {
  // Gives a user the identity phone that a restricted gift is checked against at claim time.
  const identity = (who: SessionData, mobile: string) => service.get('/api/gift/manage/real', { name: '某人', mobile }, who.access_token)
  const claim = (who: SessionData, cardId: number) =>
    service.get('/api/gift/gift/receive', { card_id: cardId, give_pid: 0, give_user_id: owner.user_id, share_key: service.shareKey(cardId) }, who.access_token)

  it('refuses ids of another company, of two lists or of nobody', async () => {
    const mine = await addPerson({ username: '本司', mobile: mobileOf(50) })
    const customer = await addPerson({ staff_type: 2, username: '本司客', mobile: mobileOf(51) })
    const theirs = await addPerson({ username: '他司', mobile: mobileOf(52) }, stranger, otherCompanyId)
    // A lone foreign id fails on the rights to its company, while ids mixed across companies or
    // lists fail because a choice must come from a single list.
    expect(await call('staff-choice', { staff_ids: `${theirs}` })).toMatchObject({ status: 0, msg: '您不是该企业的管理员' })
    expect(await call('staff-choice', { staff_ids: `${mine},${theirs}` })).toMatchObject({ status: 0, msg: '所选人员须属于同一企业的同一名单' })
    expect(await call('staff-choice', { staff_ids: `${mine},${customer}` })).toMatchObject({ status: 0, msg: '所选人员须属于同一企业的同一名单' })
    expect(await call('staff-choice', { staff_ids: `${mine},999999` })).toMatchObject({ status: 0, msg: '所选人员不存在,请刷新后重试' })
  })

  it('takes a choice of a whole list of thousands as a form body, and ticks it in the list', async () => {
    const rows = await service.db.selectFrom('company_people').select('id').where('company_id', '=', companyId).where('staff_type', '=', 1).execute()
    // These rows come from the import test, so this test cannot pass when run alone.
    expect(rows.length).toBeGreaterThan(4000)
    // Thousands of joined ids would make a very long query string, so this call posts them.
    const reply = await service.post('/api/gift/company/staff-choice', { staff_ids: rows.map((r) => r.id).join(',') }, owner.access_token)
    expect(reply, reply.msg).toMatchObject({ status: 1 })
    const page = await call('staff', { company_id: companyId, staff_type: 1, page: 2, page_size: 500 })
    // The check also passes on an empty page, but more than 4,000 people guarantee that page 2 of
    // 500 is full.
    expect(page.data.list.every((p: { checked: number }) => p.checked === 1)).toBe(true)
  })

  it('holds at claim: only a chosen person’s identity phone claims; a gift of another company ignores the choice', async () => {
    const chosenA = await addPerson({ username: '选甲', mobile: mobileOf(60) })
    const chosenB = await addPerson({ username: '选乙', mobile: mobileOf(61) })
    // Added after the whole list was chosen and left out of the new choice, so this person has
    // never been chosen.
    await addPerson({ username: '未选', mobile: mobileOf(62) })
    expect(await call('staff-choice', { staff_ids: `${chosenA},${chosenB}` })).toMatchObject({ status: 1 })
    // The same owner runs this company too, so the refusal below is not about rights. The choice
    // just made belongs to the first company and does not count here.
    const theirCompany = await addCompany(service, { createdBy: owner.user_id, admins: [{ userId: owner.user_id, adminStatus: 1 }] })
    const fields = { card_num: 3, gift_money: 5, remark: '', company_type: 1, company_receive_type: 1 }
    expect(await service.get('/api/gift/order/create-gift-order3', { ...fields, company_id: theirCompany }, owner.access_token)).toMatchObject({ status: 0, msg: '请先选择收礼对象' })

    await service.db.deleteFrom('cart_lines').execute()
    const created = await service.get('/api/gift/order/create-gift-order3', { ...fields, company_id: companyId }, owner.access_token)
    const orderId = created.data.order_id as number
    // The order is paid before anyone claims: this call returns the prepay id, and the simulated
    // payment then reports it as successful.
    const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, owner.access_token)
    await service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result: 'success' })
    const { id: cardId } = await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()

    const noIdentity = await service.signIn(`people-claim-${++users}`)
    expect((await claim(noIdentity, cardId)).msg).toBe('该礼物仅限指定人员领取,请先在“我的”中完成实名认证后再领取')
    // This user has an identity, but with the phone of the person left out, which separates not
    // being chosen from not being identified.
    const notChosen = await service.signIn(`people-claim-${++users}`)
    await identity(notChosen, mobileOf(62))
    expect(await claim(notChosen, cardId)).toMatchObject({ status: 0, msg: '该礼物仅限指定人员领取' })
    const chosen = await service.signIn(`people-claim-${++users}`)
    await identity(chosen, mobileOf(61))
    expect(await claim(chosen, cardId)).toMatchObject({ status: 1 })
    // Of three attempts only the last one counts, although the gift has 3 copies.
    expect(await service.db.selectFrom('gift_cards').select('receive_num').where('id', '=', cardId).executeTakeFirst()).toEqual({ receive_num: 1 })
  })

  // company_type picks the limit: 1,000 copies pass for an enterprise and 1,001 do not, while a
  // personal gift is already refused at 201.
  it('lets an enterprise gift have up to 1,000 copies, a personal one 200', async () => {
    const base = { gift_money: 1, remark: '', company_receive_type: 0 }
    expect(await service.get('/api/gift/order/create-gift-order3', { ...base, card_num: 1000, company_type: 1, company_id: companyId }, owner.access_token)).toMatchObject({ status: 1 })
    expect(await service.get('/api/gift/order/create-gift-order3', { ...base, card_num: 1001, company_type: 1, company_id: companyId }, owner.access_token)).toMatchObject({ status: 0, msg: '礼品份数须为1到1000之间的整数' })
    expect(await service.get('/api/gift/order/create-gift-order3', { ...base, card_num: 201, company_type: 0, company_id: 0 }, owner.access_token)).toMatchObject({ status: 0, msg: '礼品份数须为1到200之间的整数' })
  })
})

describe('demo data', () => {
  it('gives the demo enterprise a few staff and customers', async () => {
    // Seeding adds to the database the tests above have filled, so it comes last.
    expect(await seedDemoData(service.db, service.settings, service.clock)).toBe(true)
    const giver = await service.signIn('demo-giver')
    const { data } = await service.get('/api/gift/gift/index', {}, giver.access_token)
    const company_id = data.company.list[0].company_id
    // The seeded giver must be named as caller, since the default owner does not manage this
    // company. Results keep the order of the types, so 3 is the staff and 2 the customers.
    const counts = await Promise.all([1, 2].map(async (staff_type) => (await call('staff', { company_id, staff_type }, giver)).data.count))
    expect(counts).toEqual([3, 2])
  })
})
