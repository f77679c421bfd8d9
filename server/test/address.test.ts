/*
 * Exercises the address book through its HTTP routes, with a few direct calls to the module's
 * lookup functions. One service and its database serve the whole file, and nothing is cleared
 * between tests, so Alice's addresses pile up. Tests therefore look for the ids they created or
 * compare counts before and after, and use a user of their own where exact list lengths matter.
 * `form` builds the input, `submit` sends it, and `list` and `defaults` read the result back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findDefaultAddress, findOwnAddress } from '../src/modules/address/index.js'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
let alice: string
let aliceId: number
let bob: string

beforeAll(async () => {
  service = await createTestService()
  const a = await service.signIn('address-alice')
  alice = a.access_token
  aliceId = a.user_id
  bob = (await service.signIn('address-bob')).access_token
})
afterAll(() => service.close())

const BEIJING = { province_id: '110000', city_id: '110000', district_id: '110101' }
/**
 * A city directly under its province, with no ordinary district level: the third code has nine
 * digits and names a 街道, where the other two regions use six digits.
 */
const JIYUAN = { province_id: '410000', city_id: '419001', district_id: '419001001' }
const SHENZHEN = { province_id: '440000', city_id: '440300', district_id: '440305' }

/**
 * Complete input for a new address, as `addr_id` 0 creates one. Overrides are spread last, so they
 * also replace Beijing's region codes.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  addr_id: 0,
  name: '张三',
  mobile: '13800138000',
  addr: '长安街1号',
  is_default: 0,
  ...BEIJING,
  ...overrides,
})

const submit = (fields: Record<string, unknown>, token = alice) => service.get('/api/gift/addr/submit', fields, token)
const list = async (token = alice) => (await service.get('/api/gift/addr/index', {}, token)).data.list as Record<string, unknown>[]
/**
 * Counts the rows of all users, so a refused save that stored something under another owner would
 * show too. `Number` evens out drivers that return counts as strings or bigints.
 */
const addressCount = async () =>
  Number((await service.db.selectFrom('addresses').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

/**
 * For tests that need an address to exist: it fails at once with the service's own message if the
 * save is refused.
 */
async function add(overrides: Record<string, unknown> = {}, token = alice): Promise<number> {
  const reply = await submit(form(overrides), token)
  expect(reply, reply.msg).toMatchObject({ status: 1 })
  return reply.data.addr_id as number
}

/**
 * Returns every flagged id, not just the first, so that two defaults at once would be noticed.
 */
async function defaults(token = alice) {
  return (await list(token)).filter((a) => a.is_default === 1).map((a) => a.addr_id)
}

describe('address book', () => {
  it('saves an address with the region names of the table and shows it in the list and the detail', async () => {
    const reply = await submit(form({ ...JIYUAN, name: ' 李四 ', addr: '沁园路8号' }))
    expect(reply).toMatchObject({ status: 1, message: '保存成功' })
    const addrId = reply.data.addr_id
    // `toEqual` fixes the full set of fields: the list carries region names but no region codes,
    // which only the detail check below expects. The name comes back without its surrounding
    // spaces.
    expect((await list()).find((a) => a.addr_id === addrId)).toEqual({
      addr_id: addrId,
      name: '李四',
      mobile: '13800138000',
      province_name: '河南省',
      city_name: '济源市',
      area_name: expect.stringMatching(/街道$/),
      addr: '沁园路8号',
      is_default: 0,
    })
    const detail = await service.get('/api/gift/addr/detail', { addr_id: addrId }, alice)
    expect(detail.data.detail).toMatchObject({ addr_id: addrId, ...JIYUAN, province_name: '河南省' })
  })

  it('changes an address in place, keeping its id', async () => {
    const addrId = await add()
    const reply = await submit(form({ addr_id: addrId, ...SHENZHEN, addr: '科技园', mobile: '13900000000' }))
    expect(reply.data.addr_id).toBe(addrId)
    const detail = (await service.get('/api/gift/addr/detail', { addr_id: addrId }, alice)).data.detail
    expect(detail).toMatchObject({ ...SHENZHEN, province_name: '广东省', city_name: '深圳市', area_name: '南山区', addr: '科技园', mobile: '13900000000' })
  })

  it('keeps one default: a new default takes the flag off the former one, and it comes first', async () => {
    const first = await add({ is_default: 1 })
    expect(await defaults()).toEqual([first])
    const second = await add({ is_default: 1 })
    expect(await defaults()).toEqual([second])
    expect((await list())[0].addr_id).toBe(second)

    // Editing the former default back to default moves the flag again; saving without it drops it.
    await submit(form({ addr_id: first, is_default: 1 }))
    expect(await defaults()).toEqual([first])
    expect(await findDefaultAddress(service.db, aliceId)).toMatchObject({ addr_id: first, is_default: 1 })
    // Dropping the flag promotes no other address: `second` still exists, yet no default is left.
    await submit(form({ addr_id: first, is_default: 0 }))
    expect(await defaults()).toEqual([])
  })

  it('keeps one default when several defaults are saved at once', async () => {
    // A user with no addresses yet, so the lengths 1 and 8 below are exact.
    const carol = (await service.signIn('address-carol')).access_token
    // All eight saves start before any is awaited. Which of them ends up as the default is left
    // open; only the number of defaults is checked.
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => submit(form({ is_default: 1, addr: `${i}号` }), carol)))
    expect(replies.every((r) => r.status === 1)).toBe(true)
    expect(await defaults(carol)).toHaveLength(1)
    expect(await list(carol)).toHaveLength(8)
  })

  it('deletes an address: gone from the list, the detail and other areas; a second delete is refused', async () => {
    const addrId = await add({ is_default: 1 })
    const reply = await service.get('/api/gift/addr/del', { addr_id: addrId }, alice)
    expect(reply).toMatchObject({ status: 1, message: '删除成功' })
    expect((await list()).map((a) => a.addr_id)).not.toContain(addrId)
    // Deleting the default does not pass the flag on to one of Alice's remaining addresses.
    expect(await defaults()).toEqual([])
    expect(await findOwnAddress(service.db, aliceId, addrId)).toBeUndefined()
    expect(await service.get('/api/gift/addr/detail', { addr_id: addrId }, alice)).toMatchObject({ status: 0, msg: '收货地址不存在' })
    expect(await service.get('/api/gift/addr/del', { addr_id: addrId }, alice)).toMatchObject({ status: 0, msg: '收货地址不存在' })
    // Saving under a deleted id is refused; it neither revives the address nor creates a new one.
    expect(await submit(form({ addr_id: addrId }))).toMatchObject({ status: 0, msg: '收货地址不存在' })
  })
})

describe('only the owner reaches an address', () => {
  it("refuses another user's addr_id on detail, delete and save, and changes nothing", async () => {
    const addrId = await add({ addr: '只属于我', is_default: 1 })
    // Snapshot for the comparison at the end, which shows that Bob's refused calls left the record
    // as it was.
    const before = await service.get('/api/gift/addr/detail', { addr_id: addrId }, alice)

    // Holds only while no test saves an address for Bob.
    expect(await list(bob)).toEqual([])
    expect(await service.get('/api/gift/addr/detail', { addr_id: addrId }, bob)).toMatchObject({ status: 0, msg: '收货地址不存在', data: null })
    expect(await service.get('/api/gift/addr/del', { addr_id: addrId }, bob)).toMatchObject({ status: 0, msg: '收货地址不存在' })
    // Asks for the default flag as well, so a partly applied save would show in either user's
    // defaults.
    expect(await submit(form({ addr_id: addrId, addr: '被改了', is_default: 1 }), bob)).toMatchObject({ status: 0, msg: '收货地址不存在' })
    // uid names no one: the session alone decides whose book it is.
    expect(await service.get('/api/gift/addr/detail', { addr_id: addrId, uid: aliceId }, bob)).toMatchObject({ status: 0 })

    expect(await service.get('/api/gift/addr/detail', { addr_id: addrId }, alice)).toEqual(before)
    expect(await defaults(bob)).toEqual([])
  })

  it('findOwnAddress gives the record to its owner only', async () => {
    const addrId = await add({ addr: '签收用' })
    // Signs in again for the user id, since the setup kept only Bob's token.
    const bobId = (await service.signIn('address-bob')).user_id
    expect(await findOwnAddress(service.db, aliceId, addrId)).toMatchObject({ addr_id: addrId, addr: '签收用', city_name: '北京市' })
    expect(await findOwnAddress(service.db, bobId, addrId)).toBeUndefined()
  })

  // No token is passed, and the 401 must come whatever the fields hold, including a complete form.
  it.each([
    ['index', {}],
    ['detail', { addr_id: 1 }],
    ['del', { addr_id: 1 }],
    ['submit', form()],
  ])('answers 401 on %s without a session', async (route, fields) => {
    expect(await service.get(`/api/gift/addr/${route}`, fields)).toMatchObject({ status: 401 })
  })
})

describe('refused input changes nothing', () => {
  // Each case replaces some codes of the Beijing form, so the levels no longer fit together:
  // 310101, for instance, is a Shanghai district under city 110000.
  it.each([
    ['a district of another city', { district_id: '310101' }],
    ['a city of another province', { province_id: '440000' }],
    ['a province code as the city', { province_id: '440000', city_id: '440000', district_id: '440305' }],
    ['unknown codes', { province_id: '990000', city_id: '990100', district_id: '990101' }],
    ['a city as the district', { ...SHENZHEN, district_id: '440300' }],
  ])('refuses %s', async (_name, codes) => {
    const count = await addressCount()
    expect(await submit(form(codes))).toMatchObject({ status: 0, msg: '所在地区不正确,请重新选择' })
    expect(await addressCount()).toBe(count)
  })

  // Each case spoils one field of a valid form, and the message must name that field. A name of
  // two spaces counts as missing, and 21 characters are already too many.
  it.each([
    ['no name', { name: '  ' }, '请填写收货人'],
    ['a name too long', { name: '名'.repeat(21) }, '收货人过长'],
    ['no mobile', { mobile: '' }, '请填写手机号码'],
    ['a mobile of 10 digits', { mobile: '1380013800' }, '手机号码格式不正确'],
    ['a mobile not starting with 1', { mobile: '23800138000' }, '手机号码格式不正确'],
    ['a mobile with letters', { mobile: '1380013800a' }, '手机号码格式不正确'],
    ['no detailed address', { addr: '' }, '请填写详细地址'],
    ['a detailed address too long', { addr: '路'.repeat(121) }, '详细地址过长'],
    ['control characters', { addr: 'a\u0000b' }, '详细地址包含无效字符'],
    ['no region', { province_id: '', city_id: '', district_id: '' }, '请填写所在地区'],
    ['a region code that is no code', { city_id: "110000' or 1=1" }, '所在地区格式不正确'],
    ['is_default other than 0 or 1', { is_default: 2 }, '默认地址超出范围'],
    ['an addr_id that is no number', { addr_id: 'x' }, '地址编号必须是整数'],
  ])('refuses a save with %s', async (_name, overrides, msg) => {
    const count = await addressCount()
    expect(await submit(form(overrides))).toMatchObject({ status: 0, msg })
    expect(await addressCount()).toBe(count)
  })

  // Here '0' is out of range, although a save accepts 0 to mean a new address. '999999' is well
  // formed and fails only because no such address exists.
  it.each([
    ['detail', {}, '请填写地址编号'],
    ['detail', { addr_id: '0' }, '地址编号超出范围'],
    ['del', { addr_id: 'abc' }, '地址编号必须是整数'],
    ['del', { addr_id: '999999' }, '收货地址不存在'],
  ])('refuses %s with %o', async (route, fields, msg) => {
    expect(await service.get(`/api/gift/addr/${route}`, fields, alice)).toMatchObject({ status: 0, msg })
  })
})
