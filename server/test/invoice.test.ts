/*
 * Drives the gift/invoice endpoints end to end against one service that the whole run shares:
 * titles are saved, paid orders become pending invoices, and the simulated issuer then issues them
 * and mails a PDF. State is built mostly through the API, and the tables are read directly where a
 * reply could not prove what was or was not stored. Database, clock and goods are shared, so tests
 * sign in new users and look only at those users' rows. Issuing needs a fixed order of steps:
 * default title, paid order, open, issue. Races are run over real HTTP, the other calls through
 * the service helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Mailer } from '../src/gateways/mail/mailer.js'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { refundUnshippedParcels, type ShipWindowContext } from '../src/modules/refund/index.js'
import { buyGoods, payByWechat } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import type { SessionData, TestService } from './helpers/service.js'
import { addAddress } from './receive.fixtures.js'
import { createPayingService, giftMaker } from './refunds.fixtures.js'
import { createOutboxMailer } from '../src/sim/mail/index.js'

/**
 * These are assigned in beforeAll, so the helpers below work only inside hooks and tests, not
 * while describe blocks and it.each tables are being built.
 */
let service: TestService
let http: Http
let jobs: ShipWindowContext
let gifts: ReturnType<typeof giftMaker>
let tea: GoodsFixture // 12.50
let cup: GoodsFixture // 3.00
let people = 0
/** The next mail send fails when set. */
let mailDown = false

/**
 * Reads and writes alike are GET requests here. A refused request still gets a normal body, with
 * status 0 and the reason in msg, so callers must check status themselves.
 */
const api = (path: string, fields: Record<string, unknown>, session: SessionData) => service.get(`/api/gift/invoice/${path}`, fields, session.access_token)
/**
 * The counter gives each sign-in a new name, so titles and orders left by an earlier test never
 * appear in this user's lists.
 */
const person = () => service.signIn(`invoice-${++people}`)
/**
 * A title_id of 0 creates a title, while an existing id edits that one. Type 1 is shown as 个人 and
 * type 2 as 企业.
 */
const personalTitle = { title_id: 0, title_type: 1, title: '张三', email: 'zhangsan@example.com', default_status: 1 }
/**
 * Tests spread this and override one field to trigger one refusal, so every value here must stay
 * valid, or a different check would answer first.
 */
const companyTitle = {
  title_id: 0,
  title_type: 2,
  title: '杭州维尔摩拉科技有限公司',
  bussiness_number: '91330100MA2H3X4Y5Z',
  bank_name: '招商银行杭州分行',
  bank_account: '571912345678901',
  address: '杭州市西湖区文三路90号',
  mobile: '057188886666',
  email: 'finance@velmora.com.cn',
  default_status: 1,
}
/**
 * Returns the reply unchecked, because the refusal tests need the failed replies too.
 */
const submitTitle = (session: SessionData, fields: Record<string, unknown>) => api('title-submit', fields, session)
/**
 * Reads the table itself, so an empty result proves that a refused save left no row behind.
 */
const titlesOf = (userId: number) => service.db.selectFrom('invoice_titles').selectAll().where('user_id', '=', userId).orderBy('id').execute()
const invoicesOf = (userId: number) => service.db.selectFrom('invoices').selectAll().where('user_id', '=', userId).orderBy('id').execute()
/**
 * The paging test depends on the fixed page size of 4: five orders must give two pages.
 */
const invoiceable = (session: SessionData, type: 1 | 2, page = 1) => api('order', { invoice_order_type: type, page, page_size: 4 }, session)
const invoiceList = (session: SessionData, status: 0 | 1) => api('index', { status, page: 1, page_size: 5 }, session)
/**
 * Ids travel as one comma-separated string, so [7, 9] is sent as "7,9" and an empty list as "".
 */
const open = (session: SessionData, orderIds: number[]) => api('open', { order_ids: orderIds.join(',') }, session)
/**
 * Issuing belongs to the simulated side and is posted without a user's session.
 */
const issue = (invoiceId: number) => service.post('/sim/invoice/issue', { invoice_id: invoiceId })

/** A user with a default company title. */
async function buyerWithTitle(): Promise<SessionData> {
  const buyer = await person()
  // Checked here so that a broken save fails during setup, not later as a puzzling "no default
  // title" refusal.
  expect(await submitTitle(buyer, companyTitle)).toMatchObject({ status: 1 })
  return buyer
}

/** A paid direct purchase of one `goods` (WeChat Pay). */
async function paidGoodsOrder(buyer: SessionData, goods = tea, num = 1): Promise<number> {
  const orderId = await buyGoods(service, buyer, goods, await addAddress(service, buyer), num)
  // Payment must have succeeded before the id is handed out, since an unpaid order can be neither
  // listed nor opened.
  expect(await payByWechat(service, buyer, orderId)).toMatchObject({ status: 1 })
  return orderId
}

/** A paid recharge of `points` points (WeChat Pay, 0.98 yuan a point). */
async function paidRecharge(buyer: SessionData, points = 100): Promise<number> {
  const created = await service.get('/api/gift/order/create-gift-money-order', { gift_money: points }, buyer.access_token)
  // The second argument is what vitest prints on failure, so the server's own reason appears in
  // the test output.
  expect(created, created.msg).toMatchObject({ status: 1 })
  expect(await payByWechat(service, buyer, created.data.order_id)).toMatchObject({ status: 1 })
  return created.data.order_id as number
}

/**
 * Passed to the service in place of a plain mailer. It reads mailDown at each send, so a test can
 * switch the failure on and off after the service has been built.
 */
const failingWhenDown: Mailer = {
  kind: 'standin',
  async send(mail) {
    // Throwing before the outbox is reached means that a failed send records no mail either.
    if (mailDown) throw new Error('SMTP 421 service not available')
    return outbox.send(mail)
  },
}
/**
 * Can only be filled once the service exists, because it needs the service's database and clock.
 * The wrapper above looks it up at send time, so mail must not be sent before beforeAll has
 * assigned it.
 */
let outbox: Mailer

// The service has to come first, as everything after it is built from its database or clock. The
// ship window is set to 7200 seconds, which the refund test later skips by moving the clock.
beforeAll(async () => {
  ;({ service, jobs } = await createPayingService({ VELMORA_SHIP_WINDOW_S: '7200' }, { mailer: failingWhenDown }))
  outbox = createOutboxMailer(service.db, service.clock)
  // The parallel tests send their requests through this listener.
  http = await listenOverHttp(service)
  gifts = giftMaker(service)
  // Prices are in fen, so 1250 is 12.50 yuan. The stock is shared by all tests, so new tests that
  // buy in bulk must keep the total below 200.
  tea = await addGoods(service.db, { name: '明前龙井', specs: [{ priceFen: 1250, stock: 200, label: '250g' }] })
  cup = await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 300, stock: 200, label: '白色' }] })
})
afterAll(() => service.close())

describe('invoice titles', () => {
  it('keeps a company title with every field, and a personal one without the company fields', async () => {
    const alice = await person()
    const saved = await submitTitle(alice, companyTitle)
    expect(saved).toMatchObject({ status: 1, message: '保存成功', data: { title_id: expect.any(Number) } })
    const detail = await api('title-detail', { title_id: saved.data.title_id }, alice)
    // toEqual rather than toMatchObject: the detail must hold exactly the submitted fields plus
    // the type name, so an additional field in the reply fails this.
    expect(detail.data.detail).toEqual({ ...companyTitle, title_id: saved.data.title_id, title_type_name: '企业' })

    // Switching it to 个人 drops the company fields, whatever the form still sends.
    await submitTitle(alice, { ...companyTitle, title_id: saved.data.title_id, title_type: 1, title: '爱丽丝' })
    // Saving under the same title_id edits the title in place. The e-mail belongs to both types
    // and survives, while the company fields come back as empty strings, not null.
    expect((await api('title-detail', { title_id: saved.data.title_id }, alice)).data.detail).toMatchObject({
      title_type: 1,
      title_type_name: '个人',
      title: '爱丽丝',
      bussiness_number: '',
      bank_name: '',
      bank_account: '',
      address: '',
      mobile: '',
      email: companyTitle.email,
    })
  })

  it('lists the default first and keeps one default per user, also when two defaults are saved at once', async () => {
    const bob = await person()
    const first = (await submitTitle(bob, personalTitle)).data.title_id
    // Saved with default_status 0, so the first title keeps the flag and stays at the top although
    // this one is newer.
    const second = (await submitTitle(bob, { ...companyTitle, default_status: 0 })).data.title_id
    expect((await api('title', {}, bob)).data.map((t: { title_id: number; default_status: number }) => [t.title_id, t.default_status])).toEqual([
      [first, 1],
      [second, 0],
    ])
    // Making the second title the default must also take the flag from the first, which turns
    // [first 1, second 0] into [second 1, first 0].
    await submitTitle(bob, { ...companyTitle, title_id: second, default_status: 1 })
    expect((await api('title', {}, bob)).data.map((t: { title_id: number; default_status: number }) => [t.title_id, t.default_status])).toEqual([
      [second, 1],
      [first, 0],
    ])

    // Four new titles all claim the default at the same moment. Every save must succeed, yet one
    // flag may remain; which title wins is left open. If two saves could both clear the old
    // default before either set its own, the count below would exceed one.
    const saves = await Promise.all([1, 2, 3, 4].map((n) => http.get('/api/gift/invoice/title-submit', { ...personalTitle, title: `抬头${n}` }, bob.access_token)))
    expect(saves.map((r) => r.status)).toEqual([1, 1, 1, 1])
    expect((await titlesOf(bob.user_id)).filter((t) => t.default_status === 1)).toHaveLength(1)
  })

  // The rows pin down a rule narrower than the mail standards: dots, dashes and underscores pass
  // in the user part, but a plus sign or Chinese characters are refused.
  it.each([
    ['a dotted user part and a two-level domain', 'first.last@mail.example.com.cn', true],
    ['underscores and dashes', 'a_b-c@x-y.cn', true],
    ['no dot after "@"', 'zhangsan@examplecom', false],
    ['a space', 'zhang san@example.com', false],
    ['nothing before "@"', '@example.com', false],
    ['an empty run in the domain', 'a@example..com', false],
    ['a trailing dot', 'a@example.com.', false],
    ['a plus sign', 'a+b@example.com', false],
    ['Chinese characters', '张三@example.com', false],
    ['two "@"', 'a@b@example.com', false],
    ['nothing', '', false],
  ])('e-mail with %s: accepted %s', async (_name, email, accepted) => {
    const carol = await person()
    const reply = await submitTitle(carol, { ...personalTitle, email })
    if (accepted) {
      expect(reply).toMatchObject({ status: 1 })
      // The address must be stored exactly as it was typed.
      expect(await titlesOf(carol.user_id)).toEqual([expect.objectContaining({ email })])
    } else {
      // An empty address gets the same message as a malformed one. Refusals carry their text in
      // msg, successful replies in message.
      expect(reply).toMatchObject({ status: 0, msg: '邮箱格式不正确' })
      expect(await titlesOf(carol.user_id)).toEqual([])
    }
  })

  // The first two rows contain two mistakes each, which fixes the order of the checks: title, then
  // e-mail, then tax number. A title of one space counts as missing.
  it.each([
    ['no title, before the e-mail', { ...companyTitle, title: ' ', email: 'bad' }, '请输入发票抬头'],
    ['a bad e-mail, before the tax number', { ...companyTitle, email: 'bad', bussiness_number: '' }, '邮箱格式不正确'],
    ['a company without tax number', { ...companyTitle, bussiness_number: '' }, '请填写纳税人识别号或社会统一征信代码'],
    ['a bank account with letters', { ...companyTitle, bank_account: '6222abc' }, '银行账号格式不正确'],
    ['a telephone of 14 digits', { ...companyTitle, mobile: '05718888666612' }, '企业电话格式不正确'],
    ['an unknown title type', { ...companyTitle, title_type: 3 }, '抬头类型超出范围'],
  ])('refuses %s, storing nothing', async (_name, fields, message) => {
    const dave = await person()
    expect(await submitTitle(dave, fields)).toMatchObject({ status: 0, msg: message })
    expect(await titlesOf(dave.user_id)).toEqual([])
  })

  it('saves a personal title without a tax number', async () => {
    const erin = await person()
    // The same empty tax number that is refused for a company passes here, because title_type is
    // 1.
    expect(await submitTitle(erin, { ...personalTitle, bussiness_number: '' })).toMatchObject({ status: 1 })
  })

  it('never shows or changes another user’s title', async () => {
    const owner = await person()
    const stranger = await person()
    const titleId = (await submitTitle(owner, companyTitle)).data.title_id
    // Someone else's title is answered as not existing, so the reply does not reveal that the id
    // is taken.
    expect(await api('title-detail', { title_id: titleId }, stranger)).toMatchObject({ status: 0, msg: '发票抬头不存在' })
    expect(await submitTitle(stranger, { ...personalTitle, title_id: titleId, title: '冒名' })).toMatchObject({ status: 0, msg: '发票抬头不存在' })
    expect((await api('title', {}, stranger)).data).toEqual([])
    // The refused edit must neither overwrite the owner's row nor, as the next check shows, fall
    // back to inserting a new title for the stranger.
    expect(await titlesOf(owner.user_id)).toEqual([expect.objectContaining({ title: companyTitle.title })])
    expect(await titlesOf(stranger.user_id)).toEqual([])
  })
})

describe('applying for invoices', () => {
  it('lists paid goods and recharges on their tabs, and turns them into pending invoices made out to the default title', async () => {
    const buyer = await buyerWithTitle()
    const goodsOrder = await paidGoodsOrder(buyer, tea, 2)
    const recharge = await paidRecharge(buyer, 100)
    await buyGoods(service, buyer, tea, await addAddress(service, buyer)) // unpaid: not invoiceable

    // Two teas at 12.50 give 25.00. The exact comparison also proves that the unpaid order is
    // absent.
    expect((await invoiceable(buyer, 1)).data).toEqual({
      page_count: 1,
      list: [
        {
          order_id: goodsOrder,
          order_number: expect.stringMatching(/^\d{22}$/),
          order_type: 7,
          buy_num: 2,
          amount: '25.00',
          checked: false,
          detail: [expect.objectContaining({ goods_name: '明前龙井', num: 2, goods_img: expect.stringContaining('/assets/') })],
        },
      ],
    })
    // A recharge counts as one item whatever its size: 100 points at 0.98 yuan come to 98.00. Its
    // detail is plain text, not a goods object.
    expect((await invoiceable(buyer, 2)).data.list).toEqual([expect.objectContaining({ order_id: recharge, order_type: 4, buy_num: 1, amount: '98.00', detail: [expect.any(String)] })])

    expect(await open(buyer, [goodsOrder])).toMatchObject({ status: 1, message: '申请成功' })
    expect(await open(buyer, [recharge])).toMatchObject({ status: 1 })
    const pending = await invoiceList(buyer, 0)
    // Both invoices wait under status 0, and num counts the two states separately, whichever of
    // them is being listed.
    expect(pending.data).toMatchObject({ num: { has_open: 0, not_open: 2 }, page_count: 1 })
    expect(pending.data.list).toEqual([
      expect.objectContaining({ order_id: recharge, order_type: 4, amount: '98.00', status: 0, status_name: '申请中', title_type_name: '企业', company_id: 0 }),
      expect.objectContaining({ order_id: goodsOrder, order_type: 7, amount: '25.00', title: companyTitle.title, create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }),
    ])
    // An order leaves its tab as soon as an invoice has been applied for, not when it is issued.
    // An empty tab has a page_count of 0, not 1.
    expect((await invoiceable(buyer, 1)).data).toEqual({ list: [], page_count: 0 })
    expect((await invoiceable(buyer, 2)).data).toEqual({ list: [], page_count: 0 })
    expect(await open(buyer, [goodsOrder])).toMatchObject({ status: 0, msg: '订单已申请开票,请勿重复申请' })

    // The invoice keeps the title as it was asked for.
    const [title] = await titlesOf(buyer.user_id)
    await submitTitle(buyer, { ...companyTitle, title_id: title.id, title: '改名后的公司' })
    // The list is newest first and the recharge was opened last, so index 1 is the goods order's
    // invoice.
    expect((await invoiceList(buyer, 0)).data.list[1]).toMatchObject({ title: companyTitle.title })
  })

  it('pages the invoiceable orders newest first, four to a page', async () => {
    const buyer = await buyerWithTitle()
    const orders = []
    // Bought one after another, not in parallel, so that the array holds the orders from oldest to
    // newest.
    for (let n = 0; n < 5; n++) orders.push(await paidGoodsOrder(buyer, cup))
    const first = await invoiceable(buyer, 1)
    expect(first.data.page_count).toBe(2)
    // With orders o1 to o5, slice(1).reverse() is o5, o4, o3, o2, which fills page one; o1 is left
    // for page two.
    expect(first.data.list.map((o: { order_id: number }) => o.order_id)).toEqual(orders.slice(1).reverse())
    expect((await invoiceable(buyer, 1, 2)).data.list.map((o: { order_id: number }) => o.order_id)).toEqual([orders[0]])
  })

  // The rows hold functions, not buyers, because the table is built before beforeAll has created
  // the service.
  it.each([
    ['no title at all', async () => person(), '请先添加发票抬头'],
    [
      'titles but no default',
      async () => {
        const buyer = await person()
        await submitTitle(buyer, { ...personalTitle, default_status: 0 })
        return buyer
      },
      '请先设置默认发票抬头',
    ],
  ])('asks for a title first when the buyer has %s', async (_name, makeBuyer, message) => {
    const buyer = await makeBuyer()
    const orderId = await paidGoodsOrder(buyer)
    // The order is paid and belongs to the buyer, so the title is the only thing that can stop it.
    expect(await open(buyer, [orderId])).toMatchObject({ status: 0, msg: message })
    expect(await invoicesOf(buyer.user_id)).toEqual([])
  })

  it('refuses another user’s order, also among the caller’s own, and creates nothing', async () => {
    const owner = await buyerWithTitle()
    const stranger = await buyerWithTitle()
    const theirs = await paidGoodsOrder(owner)
    const mine = await paidGoodsOrder(stranger)
    expect((await invoiceable(stranger, 1)).data.list.map((o: { order_id: number }) => o.order_id)).toEqual([mine])
    expect(await open(stranger, [theirs])).toMatchObject({ status: 0, msg: '订单不存在' })
    // One bad id rejects the whole request: the caller's own valid order must not be invoiced
    // either, which the empty tables below confirm.
    expect(await open(stranger, [mine, theirs])).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await open(stranger, [mine, 99_999_999])).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await invoicesOf(stranger.user_id)).toEqual([])
    expect(await invoicesOf(owner.user_id)).toEqual([])
  })

  it('refuses an unpaid order', async () => {
    const buyer = await buyerWithTitle()
    const unpaid = await buyGoods(service, buyer, tea, await addAddress(service, buyer))
    expect(await open(buyer, [unpaid])).toMatchObject({ status: 0, msg: '订单未支付,无法开票' })
  })

  // Six identical requests cover two orders. One request must win both and the other five be
  // refused, so the table ends with two invoices, not twelve or a mix from different winners.
  it('creates one invoice per order when the same orders are asked for at once', async () => {
    const buyer = await buyerWithTitle()
    const orders = [await paidGoodsOrder(buyer), await paidGoodsOrder(buyer, cup)]
    const replies = await Promise.all([1, 2, 3, 4, 5, 6].map(() => http.get('/api/gift/invoice/open', { order_ids: orders.join(',') }, buyer.access_token)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(Array(5).fill('订单已申请开票,请勿重复申请'))
    // sort() without a comparator orders numbers as strings, which is harmless here because both
    // sides are sorted the same way.
    expect((await invoicesOf(buyer.user_id)).map((i) => i.order_id).sort()).toEqual([...orders].sort())
  })

  it('invoices a partly refunded order for what was kept, and a fully refunded one not at all', async () => {
    const buyer = await buyerWithTitle()
    // Credits 10,000 fen (100.00 yuan) of points straight into the database, enough for the goods
    // of both orders, 15.50 and 3.00.
    await inTransaction(service.db, (trx) => creditPoints(trx, { userId: buyer.user_id, amountFen: 10_000, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }))
    const pay = async (orderId: number) => expect(await service.get('/api/gift/order/gift-money-pay', { order_id: orderId }, buyer.access_token)).toMatchObject({ status: 1 })
    const home = await addAddress(service, buyer)
    // Two lines: tea ships in time, the cup does not and is paid back.
    await service.get('/api/gift/cart/add-temp', { goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, share_company_id: 0, gift_type: 2 }, buyer.access_token)
    await service.get('/api/gift/cart/add', { goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, type: 3 }, buyer.access_token)
    const partly = (await service.get('/api/gift/order/create-goods-order', { addr_id: home }, buyer.access_token)).data.order_id as number
    await pay(partly)
    const fully = await buyGoods(service, buyer, cup, home)
    await pay(fully)
    const parcels = await service.db.selectFrom('shipments').select(['id', 'spec_id']).where('order_id', '=', partly).execute()
    // Each parcel carries its spec, which is how the tea's is told from the cup's.
    const teaParcel = parcels.find((p) => p.spec_id === tea.specIds[0])
    // The tea must be shipped before the clock moves. Otherwise both parcels would be overdue and
    // this order would be refunded in full as well.
    expect(await service.post('/sim/carrier/ship', { goods_order_id: teaParcel?.id })).toMatchObject({ status: 1 })
    // Moves the clock of the shared service, so later tests run at this advanced time too. The
    // refund job is then called directly.
    service.clock.advance(service.settings.shipWindowS)
    await refundUnshippedParcels(jobs)

    // 15.50 paid less 3.00 for the cup leaves 12.50. The fully refunded order is not listed at
    // all.
    expect((await invoiceable(buyer, 1)).data.list).toEqual([expect.objectContaining({ order_id: partly, amount: '12.50' })])
    expect(await open(buyer, [fully])).toMatchObject({ status: 0, msg: '订单已全额退款,无法开票' })
    expect(await open(buyer, [partly])).toMatchObject({ status: 1 })
    expect(await invoicesOf(buyer.user_id)).toEqual([expect.objectContaining({ order_id: partly, amount_fen: 1250 })])
  })

  it('lets the company’s manager invoice its orders, and nobody else', async () => {
    const manager = await buyerWithTitle()
    // The outsider has a default title too, so the refusal below can only concern the order.
    const outsider = await buyerWithTitle()
    const companyId = await gifts.company(manager, 100_000)
    const created = await service.get(
      '/api/gift/order/create-gift-order3',
      { remark: '新年快乐', company_type: 1, company_receive_type: 0, company_id: companyId, card_num: 2, gift_money: 50 },
      manager.access_token,
    )
    const orderId = created.data.order_id as number
    expect(await service.get('/api/gift/order/company-money-pay', { order_id: orderId, company_id: companyId }, manager.access_token)).toMatchObject({ status: 1 })

    expect((await invoiceable(outsider, 1)).data.list).toEqual([])
    expect(await open(outsider, [orderId])).toMatchObject({ status: 0, msg: '订单不存在' })
    // Two cards of 50 make 100.00. Gift card orders (type 3) share tab 1 with goods orders (type
    // 7).
    expect((await invoiceable(manager, 1)).data.list).toEqual([expect.objectContaining({ order_id: orderId, order_type: 3, buy_num: 2, amount: '100.00', detail: ['50积分礼物卡'] })])
    expect(await open(manager, [orderId])).toMatchObject({ status: 1 })
    // The invoice records the company it was opened for; for a personal order this field is 0.
    expect((await invoiceList(manager, 0)).data.list).toEqual([expect.objectContaining({ order_id: orderId, company_id: companyId })])
  })

  it.each([
    ['an unknown invoice order type', 'order', { invoice_order_type: 3 }, '开票类型超出范围'],
    ['no orders', 'open', { order_ids: '' }, '请填写开票订单'],
    ['malformed order ids', 'open', { order_ids: '1,x' }, '开票订单格式不正确'],
    ['an unknown invoice status', 'index', { status: 2 }, '发票状态超出范围'],
  ])('answers %s with a message', async (_name, path, fields, message) => {
    // This user has no title, yet the order id rows are answered about the ids, so parameters are
    // checked before the title is looked up.
    const buyer = await person()
    expect(await api(path, fields, buyer)).toMatchObject({ status: 0, msg: message })
  })

  it.each(['title', 'title-detail', 'title-submit', 'order', 'open', 'index'])('gift/invoice/%s needs a session', async (path) => {
    // Without a session the reply's status is 401, distinct from the 0 of a refused request.
    expect((await service.get(`/api/gift/invoice/${path}`, {})).status).toBe(401)
  })
})

describe('issuing', () => {
  // The recharge of 300 points at 0.98 yuan gives the 294.00 that the issuing test looks for. One
  // order is opened, so invoice_ids holds one id.
  async function pendingInvoice(): Promise<{ buyer: SessionData; invoiceId: number; orderId: number }> {
    const buyer = await buyerWithTitle()
    const orderId = await paidRecharge(buyer, 300)
    const opened = await open(buyer, [orderId])
    return { buyer, invoiceId: opened.data.invoice_ids[0] as number, orderId }
  }
  // Buyers from buyerWithTitle all share one mail address, so this can return mails caused by
  // other tests. Compare counts before and after instead of expecting a fixed number.
  const mailsTo = async (to: string) => (await service.get('/sim/mail/outbox', { to })).data.list

  it('issues once, also when asked twice at once, and mails the PDF to the title’s address', async () => {
    const { buyer, invoiceId } = await pendingInvoice()
    const before = (await mailsTo(companyTitle.email)).length
    // Three requests race for one invoice: one receives the number, and the other two are told
    // that it has already been issued.
    const replies = await Promise.all([1, 2, 3].map(() => http.post('/sim/invoice/issue', { invoice_id: invoiceId })))
    expect(replies.filter((r) => r.status === 1)).toEqual([expect.objectContaining({ message: '已开具', data: { invoice_id: invoiceId, invoice_number: expect.stringMatching(/^\d{20}$/) } })])
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(['发票已开具', '发票已开具'])

    const issued = await invoiceList(buyer, 1)
    expect(issued.data).toMatchObject({ num: { has_open: 1, not_open: 0 } })
    // The list must show the very number that the winning reply returned.
    expect(issued.data.list).toEqual([expect.objectContaining({ invoice_id: invoiceId, status: 1, status_name: '已开具', amount: '294.00', invoice_number: replies.find((r) => r.status === 1)?.data.invoice_number })])

    const mails = await mailsTo(companyTitle.email)
    // One more mail, not three: the losing requests must not send anything.
    expect(mails).toHaveLength(before + 1)
    const [mail] = mails
    expect(mail.text).toContain(companyTitle.title)
    expect(mail.text).toContain('¥294.00')
    expect(mail.attachments).toEqual([expect.objectContaining({ content_type: 'application/pdf', url: expect.stringMatching(/^\/sim\/mail\/outbox\/\d+\/0$/) })])
    const pdf = Buffer.from(mail.attachments[0].content_base64, 'base64')
    // A PDF file begins with these five bytes.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    const served = await service.inject({ method: 'GET', url: mail.attachments[0].url })
    expect(served.headers['content-type']).toBe('application/pdf')
    // The download must match, byte for byte, the base64 copy in the outbox listing.
    expect(served.rawPayload.equals(pdf)).toBe(true)
  })

  it('leaves the invoice pending when the mail cannot be sent, and issues it on the next try', async () => {
    const { buyer, invoiceId } = await pendingInvoice()
    mailDown = true
    // The flag is shared by the module, so finally resets it even when the expectation throws;
    // otherwise later sends would fail as well.
    try {
      expect(await issue(invoiceId)).toMatchObject({ status: 0, msg: '发票邮件发送失败,请稍后重试' })
    } finally {
      mailDown = false
    }
    // A failed send must leave no trace: still status 0, and no invoice number used up on the row.
    expect((await invoiceList(buyer, 0)).data.list).toEqual([expect.objectContaining({ invoice_id: invoiceId, status: 0, invoice_number: '' })])
    expect(await issue(invoiceId)).toMatchObject({ status: 1 })
    expect((await invoiceList(buyer, 1)).data.list).toEqual([expect.objectContaining({ invoice_id: invoiceId })])
  })

  it('refuses an unknown invoice', async () => {
    expect(await issue(99_999_999)).toMatchObject({ status: 0, msg: '发票不存在' })
    // An unknown mail in the attachment address likewise gets a body with status 0 and a message.
    expect((await service.inject({ method: 'GET', url: '/sim/mail/outbox/99999999/0' })).json()).toMatchObject({ status: 0, msg: '附件不存在' })
  })
})
