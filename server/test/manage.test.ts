/*
 * Drives the personal summary and the real-name form through one service that the whole suite
 * shares. Nothing is reset between tests, so isolation comes from signing in a new user wherever
 * state matters. State goes in through the points module, the cart, collection and identity routes
 * or plain inserts, and is read back through the summary route. One test reads user_profiles
 * directly, because the summary cannot show how many rows a user has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, debitPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { addCompany } from './account.fixtures.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
/**
 * Grows with each sign-in and is never reset, so no two calls of person share an account.
 */
let people = 0
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

/**
 * The first argument is evaluated before the second, so the increment is already done when the
 * nickname is built: the first user is manage-1 with nickname 用户1. The new-user test rebuilds that
 * nickname from the same counter, which holds as long as no other person() call comes in between.
 */
const person = () => service.signIn(`manage-${++people}`, { nickname: `用户${people}`, headimgurl: 'https://example.com/face.png' })
const summary = (s: SessionData) => service.get('/api/gift/manage/index', {}, s.access_token)
/**
 * Hands back the reply unchecked, so that a test can send bad fields and assert on the refusal.
 */
const register = (s: SessionData, fields: Record<string, unknown>) => service.get('/api/gift/manage/real', fields, s.access_token)

/**
 * Writes the follows straight to the table. A company is created in each round, so the count
 * equals the number of distinct companies followed.
 */
async function followCompanies(userId: number, count: number) {
  const now = service.clock.now()
  for (let i = 0; i < count; i++) {
    const id = await addCompany(service, { type: 1, name: `品牌${i}`, createdBy: userId })
    await service.db.insertInto('company_follows').values({ company_id: id, user_id: userId, created_at: now }).execute()
  }
}

describe('personal summary (manage/index)', () => {
  it('starts a new user at zero with no identity', async () => {
    const user = await person()
    const reply = await summary(user)
    expect(reply).toMatchObject({ status: 1 })
    // An exact comparison: a field added to the summary fails here until it is listed. Money is a
    // string even at zero, while the counts are numbers.
    expect(reply.data).toEqual({
      nickname: `用户${people}`,
      face: 'https://example.com/face.png',
      gift_money: '0.00',
      cart_num: 0,
      collection_num: 0,
      follow_num: 0,
      real_status: 0,
      user: { name: '', mobile: '' },
      writeoff_status: 0,
    })
  })

  it('shows the points balance after the ledger’s moves, the followed brands and the registered identity', async () => {
    const user = await person()
    const now = service.clock.now()
    await inTransaction(service.db, async (trx) => {
      // Amounts are in fen: 12345 - 45 leaves 12300, which the summary writes as 123.00.
      await creditPoints(trx, { userId: user.user_id, amountFen: 12345, reason: POINTS_REASON.RECHARGE, now })
      await debitPoints(trx, { userId: user.user_id, amountFen: 45, reason: POINTS_REASON.ORDER_PAY, now })
    })
    await followCompanies(user.user_id, 2)
    await register(user, { name: '张三', mobile: '13800138000' })
    const { data } = await summary(user)
    expect(data).toMatchObject({ gift_money: '123.00', follow_num: 2, real_status: 1, user: { name: '张三', mobile: '13800138000' } })
  })

  it('counts the lines of the mall cart, not those of the gift cart', async () => {
    const user = await person()
    const tea = await addGoods(service.db, { name: '龙井', specs: [{ priceFen: 100 }, { priceFen: 200 }] })
    // The type is left out of the request entirely unless given, so a mall line relies on the
    // route's default.
    const add = (specId: number, type?: number) =>
      service.get('/api/gift/cart/add', { goods_id: tea.goodsId, spec_id: specId, num: 3, ...(type ? { type } : {}) }, user.access_token)
    // The awaits inside the array run one after another. Checking every status keeps a refused add
    // from passing as a smaller count.
    for (const reply of [await add(tea.specIds[0]), await add(tea.specIds[1]), await add(tea.specIds[0], 2)]) expect(reply.status).toBe(1)
    // Two mall lines of 3 pieces each give 2, not 6, so lines are counted and not pieces; the type
    // 2 line would have made it 3.
    expect((await summary(user)).data.cart_num).toBe(2)
  })

  it('counts the goods the user keeps collected', async () => {
    const user = await person()
    const goods = [await addGoods(service.db, { name: '白茶', specs: [{ priceFen: 100 }] }), await addGoods(service.db, { name: '红茶', specs: [{ priceFen: 100 }] })]
    const collect = (goodsId: number, status: number) => service.get('/api/gift/mall/collection', { goods_id: goodsId, status }, user.access_token)
    // The order matters: the second item is collected with status 1 and then released with status
    // 0, which leaves one.
    for (const reply of [await collect(goods[0].goodsId, 1), await collect(goods[1].goodsId, 1), await collect(goods[1].goodsId, 0)]) {
      expect(reply.status).toBe(1)
    }
    expect((await summary(user)).data.collection_num).toBe(1)
  })

  it('answers 401 without a session', async () => {
    // No token is passed, and 401 arrives in the same status field that holds 1 or 0 elsewhere.
    expect((await service.get('/api/gift/manage/index')).status).toBe(401)
  })
})

describe('real-name identity (manage/real)', () => {
  it('stores the identity and answers real_status 1; a second submission replaces it', async () => {
    const user = await person()
    expect(await register(user, { name: ' 李四 ', mobile: '13912345678' })).toMatchObject({ status: 1, message: '实名认证成功', data: { real_status: 1 } })
    expect((await register(user, { name: '李四四', mobile: '15000000000' })).status).toBe(1)
    // Read from the table because a second row beside the first would not be visible in the reply;
    // the expected array has exactly one element.
    const rows = await service.db.selectFrom('user_profiles').selectAll().where('user_id', '=', user.user_id).execute()
    expect(rows).toEqual([expect.objectContaining({ real_name: '李四四', mobile: '15000000000' })])
  })

  // Each row breaks a single rule except the empty one, which breaks two and so pins that the
  // phone is checked first.
  it.each([
    { why: 'phone of 10 digits', fields: { name: '王五', mobile: '1381234567' }, msg: '手机号格式不正确' },
    { why: 'phone of 12 digits', fields: { name: '王五', mobile: '138123456789' }, msg: '手机号格式不正确' },
    { why: 'phone not starting with 1', fields: { name: '王五', mobile: '23812345678' }, msg: '手机号格式不正确' },
    { why: 'phone with letters', fields: { name: '王五', mobile: '1381234567a' }, msg: '手机号格式不正确' },
    { why: 'phone missing (checked before the name)', fields: {}, msg: '手机号格式不正确' },
    { why: 'name missing', fields: { mobile: '13812345678' }, msg: '请输入姓名' },
    { why: 'name of blanks', fields: { name: '   ', mobile: '13812345678' }, msg: '请输入姓名' },
    { why: 'name of 14 characters', fields: { name: '一二三四五六七八九十一二三四', mobile: '13812345678' }, msg: '姓名不能超过13个字' },
    { why: 'name with a control character', fields: { name: '王\u0007五', mobile: '13812345678' }, msg: '姓名包含无效字符' },
  ])('refuses a $why and stores nothing', async ({ fields, msg }) => {
    const user = await person()
    expect(await register(user, fields)).toMatchObject({ status: 0, msg })
    // The user is new, so real_status 0 proves that the refused fields left no identity behind.
    expect((await summary(user)).data.real_status).toBe(0)
  })

  it('keeps the stored identity when a later submission is refused', async () => {
    const user = await person()
    await register(user, { name: '赵六', mobile: '13700000000' })
    expect((await register(user, { name: '赵六', mobile: '137' })).status).toBe(0)
    expect((await summary(user)).data.user).toEqual({ name: '赵六', mobile: '13700000000' })
  })

  it('accepts a name of 13 characters', async () => {
    const user = await person()
    // The longest name allowed; together with the refused 14-character row it fixes the limit from
    // both sides.
    expect((await register(user, { name: '一二三四五六七八九十一二三', mobile: '13812345678' })).status).toBe(1)
  })
})
