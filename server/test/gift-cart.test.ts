/*
 * Drives the cart endpoints and the gift page over the API and checks the results against the
 * cart_lines table. A line's type says which cart it belongs to: 1 is the mall cart, 2 the gift
 * cart and 3 the direct-purchase basket. The goods and the two users are created once and shared,
 * while the cart lines are deleted before each test, so every test starts with empty carts. Most
 * refusal tests read the lines again afterwards, because an error reply alone would not show that
 * nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addCompany } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let alice: SessionData
let bob: SessionData
let tea: GoodsFixture // two specs: 31.00 and 45.50, stock 5 each
let cup: GoodsFixture
let offShelf: GoodsFixture

/**
 * These helpers send the fields as a query and return the envelope. They act as alice unless
 * another session is given; the default is read at call time, after beforeAll has signed her in.
 */
const add = (fields: Record<string, unknown>, session = alice) => service.get('/api/gift/cart/add', fields, session.access_token)
const addTemp = (fields: Record<string, unknown>, session = alice) => service.get('/api/gift/cart/add-temp', fields, session.access_token)
const addCache = (cartId: string, session = alice) => service.get('/api/gift/cart/add-cache', { cart_id: cartId }, session.access_token)
const giftIndex = (session = alice) => service.get('/api/gift/gift/index', {}, session.access_token)

/** The user's lines as [type, goods, spec, num], in a stable order. */
async function lines(session = alice) {
  // Sorting by type before id puts mall lines ahead of gift lines whatever the order of insertion,
  // so expected lists can be written cart by cart.
  const rows = await service.db
    .selectFrom('cart_lines')
    .select(['id', 'type', 'goods_id', 'spec_id', 'num'])
    .where('user_id', '=', session.user_id)
    .orderBy('type')
    .orderBy('id')
    .execute()
  // The ids are dropped because they differ from run to run.
  return rows.map((r) => [r.type, r.goods_id, r.spec_id, r.num])
}

beforeAll(async () => {
  service = await createTestService()
  alice = await service.signIn('cart-alice')
  bob = await service.signIn('cart-bob')
  tea = await addGoods(service.db, { name: '明前龙井礼盒', specs: [{ priceFen: 3100, stock: 5 }, { priceFen: 4550, stock: 5 }] })
  cup = await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 9900 }] })
  // Status 0 takes the goods off the shelf. Its spec exists, so the refusals below come from the
  // status and not from an unknown spec.
  offShelf = await addGoods(service.db, { name: '已下架的月饼', status: 0, specs: [{ priceFen: 1000 }] })
})
afterAll(() => service.close())
beforeEach(async () => {
  // Clears the lines of all users, bob's included. Stock needs no reset, as putting goods into a
  // cart leaves it at 5.
  await service.db.deleteFrom('cart_lines').execute()
})

describe('gift/cart/add', () => {
  it('from the goods detail (no type) adds to the mall cart, one more each time', async () => {
    expect(await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, share_company_id: 0 })).toMatchObject({ status: 1 })
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1 })
    // Two adds of 1 end in a single line with quantity 2, not in two lines.
    expect(await lines()).toEqual([[1, tea.goodsId, tea.specIds[0], 2]])
  })

  it('with a type sets the quantity of that type’s line only, and 0 or less removes it', async () => {
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1 })
    await addTemp({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, gift_type: 1 })
    // The gift line holds 1 and becomes 3, not 4: with a type, num replaces the quantity. The mall
    // line for the same spec keeps its 1.
    expect(await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 3, type: 2 })).toMatchObject({ status: 1 })
    expect(await lines()).toEqual([
      [1, tea.goodsId, tea.specIds[0], 1],
      [2, tea.goodsId, tea.specIds[0], 3],
    ])
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 0, type: 2 })
    expect(await lines()).toEqual([[1, tea.goodsId, tea.specIds[0], 1]])
    // The cart page deletes without a type: its own (mall) line goes, and a repeat is harmless.
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: -1 })
    // The line is already gone, yet removing it again still counts as success.
    expect(await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 0 })).toMatchObject({ status: 1 })
    expect(await lines()).toEqual([])
  })

  it('keeps users’ carts apart', async () => {
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1 }, bob)
    // Alice removes the same goods and spec that bob holds, so only the user id keeps his line
    // from being deleted.
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 0 })
    expect(await lines(bob)).toEqual([[1, cup.goodsId, cup.specIds[0], 1]])
    expect(await lines()).toEqual([])
  })

  // The fields are functions because the table is built while tests are collected, before
  // beforeAll has created tea and cup. Reading their ids directly at that point would fail.
  it.each([
    ['no goods', () => ({ spec_id: tea.specIds[0], num: 1 }), '请填写商品'],
    ['goods not a number', () => ({ goods_id: 'abc', spec_id: tea.specIds[0], num: 1 }), '商品必须是整数'],
    ['unknown goods', () => ({ goods_id: 999999, spec_id: tea.specIds[0], num: 1 }), '商品不存在'],
    ['a spec of another goods', () => ({ goods_id: cup.goodsId, spec_id: tea.specIds[0], num: 1 }), '商品规格不存在'],
    ['unknown cart type', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, type: 5 }), '购物车类型不正确'],
    ['fractional quantity', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: '1.5', type: 2 }), '商品数量必须是整数'],
    ['goods off the shelf', () => ({ goods_id: offShelf.goodsId, spec_id: offShelf.specIds[0], num: 1 }), '商品已下架'],
    ['more than in stock', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 6, type: 2 }), '库存不足'],
    ['a huge quantity', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 100000, type: 2 }), '商品数量超出范围'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // Each case starts from an empty cart, so any line found afterwards was written by the refused
    // call. The stock case asks for 6 where 5 exist, while 100000 is turned down by the range
    // check with a message of its own.
    expect(await add(fields())).toMatchObject({ status: 0, msg })
    expect(await lines()).toEqual([])
  })

  it('adding past the stock by repeated adds is refused and keeps the line', async () => {
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 5 })
    // The new quantity is only 1, so the check must use the sum: 5 in the cart plus 1 is 6, above
    // the stock of 5. Reaching exactly 5 is allowed.
    expect(await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1 })).toMatchObject({ status: 0, msg: '库存不足' })
    expect(await lines()).toEqual([[1, tea.goodsId, tea.specIds[0], 5]])
  })

  it('needs a session', async () => {
    // Calls the service directly, because the add helper would send alice's token.
    expect(await service.get('/api/gift/cart/add', { goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1 })).toMatchObject({ status: 401 })
  })
})

describe('gift/cart/add-temp', () => {
  it('gift_type 1 puts the goods into the gift cart beside what is there', async () => {
    await addTemp({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, gift_type: 1 })
    // The second spec is used here, so the expected line also shows that the chosen spec is stored
    // and not simply the first one.
    expect(await addTemp({ goods_id: tea.goodsId, spec_id: tea.specIds[1], num: 1, share_company_id: 0, gift_type: 1 })).toMatchObject({ status: 1 })
    // Pressing "立即送礼" again does not double the goods.
    await addTemp({ goods_id: tea.goodsId, spec_id: tea.specIds[1], num: 1, gift_type: 1 })
    // The tea was sent twice with num 1 and still counts 1: add-temp sets the gift line where a
    // mall add would raise it.
    expect(await lines()).toEqual([
      [2, cup.goodsId, cup.specIds[0], 1],
      [2, tea.goodsId, tea.specIds[1], 1],
    ])
  })

  it('gift_type 2 makes the direct-purchase basket hold exactly this goods, leaving the other carts alone', async () => {
    // The same cup is placed in the mall cart and in the basket. When tea replaces the basket's
    // content, only the cup line of type 3 may go.
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1 })
    await addTemp({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, gift_type: 2 })
    await addTemp({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, gift_type: 2 })
    expect(await lines()).toEqual([
      [1, cup.goodsId, cup.specIds[0], 1],
      [3, tea.goodsId, tea.specIds[0], 1],
    ])
  })

  it.each([
    ['no gift_type', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1 }), '请填写购买方式'],
    ['gift_type 3', () => ({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, gift_type: 3 }), '购买方式超出范围'],
    ['unknown spec', () => ({ goods_id: tea.goodsId, spec_id: 999999, num: 1, gift_type: 2 }), '商品规格不存在'],
    ['goods off the shelf', () => ({ goods_id: offShelf.goodsId, spec_id: offShelf.specIds[0], num: 1, gift_type: 2 }), '商品已下架'],
  ])('refuses %s and keeps the basket', async (_case, fields, msg) => {
    // The basket is filled with different goods first. Direct purchase replaces its content, so
    // emptying it before the new goods are checked would show up here as a lost cup.
    await addTemp({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, gift_type: 2 })
    expect(await addTemp(fields())).toMatchObject({ status: 0, msg })
    expect(await lines()).toEqual([[3, cup.goodsId, cup.specIds[0], 1]])
  })
})

describe('gift/cart/add-cache', () => {
  // Fills alice's mall cart with 2 tea and 1 cup and returns the line ids in the order they were
  // added, so the first id is the tea line.
  async function mallLineIds(): Promise<number[]> {
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 2 })
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1 })
    const rows = await service.db.selectFrom('cart_lines').select('id').where('user_id', '=', alice.user_id).orderBy('id').execute()
    return rows.map((r) => r.id)
  }

  it('copies the chosen mall-cart lines into the gift cart with their quantities; the mall cart keeps them', async () => {
    const [teaLine] = await mallLineIds()
    expect(await addCache(String(teaLine))).toMatchObject({ status: 1 })
    // The quantity 2 is copied along with the line, and the cup, which was not chosen, stays out
    // of the gift cart.
    expect(await lines()).toEqual([
      [1, tea.goodsId, tea.specIds[0], 2],
      [1, cup.goodsId, cup.specIds[0], 1],
      [2, tea.goodsId, tea.specIds[0], 2],
    ])
  })

  it('refuses, copying nothing, when any id is not one of the caller’s mall lines', async () => {
    const ids = await mallLineIds()
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1 }, bob)
    const bobLine = (await service.db.selectFrom('cart_lines').select('id').where('user_id', '=', bob.user_id).executeTakeFirstOrThrow()).id
    // Two valid ids come before bob's in the list, so copying line by line until the bad id would
    // leave gift lines behind. The request must be accepted or refused as a whole.
    expect(await addCache(`${ids.join(',')},${bobLine}`)).toMatchObject({ status: 0, msg: '购物车中没有所选商品,请刷新后重试' })
    // Only type 2 is examined, since alice's two mall lines are meant to remain.
    expect((await lines()).filter(([type]) => type === 2)).toEqual([])
  })

  // A list with one unreadable item is refused entirely, not cut down to its valid part.
  it.each([
    ['nothing', ''],
    ['a malformed list', '1,x'],
  ])('refuses %s', async (_case, cartId) => {
    expect(await addCache(cartId)).toMatchObject({ status: 0 })
  })
})

describe('gift/gift/index', () => {
  it('answers an empty list for an empty gift cart, with the enterprise tips', async () => {
    // A mall line is present, so the empty list also shows that the page reads the gift cart
    // alone.
    await add({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1 })
    const reply = await giftIndex()
    expect(reply.status).toBe(1)
    // An empty cart is a bare array, whereas a filled one is an object with amount, buy_name and
    // list. Clients have to cope with both shapes.
    expect(reply.data.cart).toEqual([])
    expect(reply.data.company).toEqual({ tips: expect.stringContaining('企业'), list: [] })
    expect(reply.data.follow_company).toEqual([])
  })

  it('lists the gift cart with service prices, yuan texts, pictures and the total', async () => {
    await addTemp({ goods_id: tea.goodsId, spec_id: tea.specIds[1], num: 1, gift_type: 1 })
    // Raises the tea line from 1 to 2 through the add endpoint, which shares the gift cart with
    // add-temp when type is 2.
    await add({ goods_id: tea.goodsId, spec_id: tea.specIds[1], num: 2, type: 2 })
    await addTemp({ goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, gift_type: 1 })
    const { cart } = (await giftIndex()).data
    expect(cart.amount).toBe('190.00') // 45.50 × 2 + 99.00
    expect(cart.buy_name).toBe('继续挑选')
    // Prices are texts with two decimals taken from the spec's fen value, 4550 becoming 45.50, and
    // each is the price of one piece, not of the line.
    expect(cart.list).toEqual([
      {
        cart_id: expect.any(Number),
        goods_id: tea.goodsId,
        spec_id: tea.specIds[1],
        type: 2,
        num: 2,
        price: '45.50',
        checked: 1,
        goods_img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/assets\/seed\/goods\/.+\.png$/),
        goods_name: '明前龙井礼盒',
        spec_name: '规格2',
      },
      expect.objectContaining({ goods_id: cup.goodsId, price: '99.00', num: 1 }),
    ])
  })

  it('lists the enterprises the user manages and the brands they follow', async () => {
    const now = service.clock.now()
    const companyId = await addCompany(service, {
      name: '维摩拉科技',
      logo: 'https://img.example/logo.png',
      createdBy: alice.user_id,
      admins: [{ userId: alice.user_id, adminStatus: 1 }],
    })
    await service.db.insertInto('company_follows').values({ company_id: companyId, user_id: alice.user_id, created_at: now }).execute()
    const { data } = await giftIndex()
    expect(data.company.list).toEqual([{ company_id: companyId, name: '维摩拉科技', admin_status: 1 }])
    // Exactly these three fields are sent: the module's auth_expires_at, which
    // listFollowedCompanies returns, is not passed on to the client.
    expect(data.follow_company).toEqual([{ company_id: companyId, img: 'https://img.example/logo.png', auth_status: 0 }])
    // Bob neither created nor manages the company, so its existence alone must not put it in his
    // list.
    expect((await giftIndex(bob)).data.company.list).toEqual([])
  })

  it('needs a session', async () => {
    expect(await service.get('/api/gift/gift/index')).toMatchObject({ status: 401 })
  })
})
