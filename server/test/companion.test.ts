/*
 * Drives the gift claim page, its script and the card-preview endpoint over HTTP and checks what
 * they reveal, offer and refuse. One service, one gift maker and one giver are set up first and
 * shared, so tests that need a card create their own and assert on its id. A link carries a card
 * id, a giving id, a giver id and a key; the page it opens is fetched and matched as text. Claims
 * go to the receive endpoint, either with a token the test already holds or through authorize and
 * login first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { giftMaker } from './refunds.fixtures.js'
import { addOffer, addShop, givePoints } from './offers.fixtures.js'

const PAGE = '/companion/pages/gift_collect/get_gift/get_gift'

/**
 * These are empty until beforeAll has run. Helpers and test tables may therefore read them only
 * inside functions called from a running test, not while the tests are being collected.
 */
let service: TestService
let gifts: ReturnType<typeof giftMaker>
let giver: SessionData

beforeAll(async () => {
  service = await createTestService()
  gifts = giftMaker(service)
  giver = await gifts.person('王小明', 100_000)
})
afterAll(() => service.close())

/**
 * Defaults are evaluated at each call, left to right, so the key matches the card and giving
 * actually passed: linkOf(5) gives card_id=5, give_pid=0 and the key for (5, 0). The key does not
 * cover give_user_id, so a test can change the giver and still hold a valid key. An explicit empty
 * string is kept, since only undefined triggers a default.
 */
const linkOf = (cardId: number, givePid = 0, giveUserId = giver.user_id, shareKey = service.shareKey(cardId, givePid)) =>
  `${PAGE}?card_id=${cardId}&give_pid=${givePid}&give_user_id=${giveUserId}&share_key=${shareKey}`
/** The public card preview, with the link's key by default; `null` sends none. */
const preview = (cardId: number, givePid = 0, shareKey: string | null = service.shareKey(cardId, givePid)) =>
  service.get('/api/gift/gift/card-preview', { card_id: cardId, give_pid: givePid, ...(shareKey === null ? {} : { share_key: shareKey }) })
/** The page's words as a reader sees them: no tags, scripts or styles. */
const visibleText = (html: string) => html.replace(/<(script|style)[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ')

/**
 * Requires 200 for refused, missing and used-up gifts as well: the page gives the reason in its
 * body, not in the status code.
 */
async function openPage(url: string) {
  const response = await service.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(200)
  return { body: response.body, headers: response.headers }
}

/** What the page's script does on "领取礼物": sign in through the WeChat stand-in, then claim with the link's fields. */
async function claimAs(openid: string, nickname: string, link: URLSearchParams) {
  // Login needs the code from this reply and receive needs the token from login, so the three
  // calls cannot be reordered. The last reply is returned unchecked because one caller expects a
  // refusal.
  const authorize = await service.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { openid, nickname } })
  const login = await service.post('/api/gift/login/login', { login_code: (authorize.json() as { code: string }).code })
  expect(login.status, login.msg).toBe(1)
  return service.get('/api/gift/gift/receive', Object.fromEntries(link), login.data.access_token)
}

describe('the claim page', () => {
  it('shows the gift, its blessing and its giver, with a strict CSP and only its own script', async () => {
    // Two copies of 50 points each, which is where the title with 50 and the "2 left" text below
    // come from.
    const card = await gifts.pointsCard(giver, 2, 50, 'points')
    const { body, headers } = await openPage(linkOf(card.id))

    expect(headers['content-type']).toMatch(/^text\/html/)
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['content-security-policy']).toContain("default-src 'none'")
    expect(body).toContain('50积分礼物卡')
    expect(body).toContain('新年快乐')
    expect(body).toContain('王小明')
    expect(body).toContain('还剩2份')
    expect(body).toMatch(/<button id="claim"[^>]*>领取礼物<\/button>/)
    // Comparing the whole list of opening script tags fixes their number as well as their
    // attributes; one more script, inline or not, would make the list longer and fail.
    expect(body.match(/<script[^>]*>/g)).toEqual(['<script src="/companion/assets/get_gift.js" defer>'])
    // Looks for inline handlers such as " onclick=", which the script-src policy checked above
    // would not run anyway.
    expect(body).not.toMatch(/\son\w+=/)

    const script = await service.inject({ method: 'GET', url: '/companion/assets/get_gift.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).toContain('/api/gift/gift/receive')
    expect(script.body).not.toContain('innerHTML')
  })

  it.each([
    ['the giver’s nickname and blessing', 'nickname'],
    ['the link’s query text', 'query'],
  ])('escapes hostile text in %s', async (_name, where) => {
    // The leading quote and bracket close an attribute and its tag, so the string would break out
    // of an attribute value as well as out of plain text.
    const hostile = '"><img src=x onerror=alert(1)><script>alert(2)</script>'
    let url: string
    if (where === 'nickname') {
      // The string has 55 characters and the nickname takes the first 50: the whole img tag (up to
      // 30), the opening script tag and its call (up to 46), then four characters of the closing
      // tag. The blessing below carries the full string.
      const sly = await gifts.person(hostile.slice(0, 50), 100)
      const created = await service.get('/api/gift/order/create-gift-order3', { card_num: 1, gift_money: 1, remark: hostile, company_type: 0, company_receive_type: 0, company_id: 0 }, sly.access_token)
      expect(created.status, created.msg).toBe(1)
      expect((await service.get('/api/gift/order/gift-money-pay', { order_id: created.data.order_id }, sly.access_token)).status).toBe(1)
      const card = await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', created.data.order_id).executeTakeFirstOrThrow()
      url = linkOf(card.id, 0, sly.user_id)
    } else {
      // All three ids are markup instead of numbers and no key is sent, so the page has to refuse
      // the link without echoing the values unescaped.
      url = `${PAGE}?card_id=${encodeURIComponent(hostile)}&give_pid=${encodeURIComponent(hostile)}&give_user_id=${encodeURIComponent(hostile)}`
    }
    const { body } = await openPage(url)
    expect(body).not.toContain('<img src=x')
    expect(body).not.toContain('<script>alert')
    // The two absence checks would also pass on an empty page. This one proves that the nickname
    // was shown in escaped form, or that the refusal was.
    if (where === 'nickname') expect(body).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;')
    else expect(body).toContain('该礼物链接无效')
  })

  it('names the recipient who passed a gift on, never someone the link makes up', async () => {
    const card = await gifts.goodsGift(giver, 2, 1000, 'points')
    const first = await gifts.person('李雷')
    const claimed = await service.get('/api/gift/gift/receive', { card_id: card.id, give_pid: 0, give_user_id: giver.user_id, share_key: service.shareKey(card.id) }, first.access_token)
    expect(claimed.status, claimed.msg).toBe(1)
    const stranger = await gifts.person('韩梅梅')

    // The giving id returned by the claim selects the passed-on copy, and linkOf signs that pair,
    // so the page should name its holder.
    expect((await openPage(linkOf(card.id, claimed.data.give_id, first.user_id))).body).toContain('李雷')
    // Giving 0 with a stranger's user id still has a valid key. The page must take the name from
    // the card's giver, not from the link.
    const forged = (await openPage(linkOf(card.id, 0, stranger.user_id))).body
    expect(forged).toContain('王小明')
    expect(forged).not.toContain('韩梅梅')
  })

  it('shows a local offer by its name and picture, with what the friend does next', async () => {
    const shopId = await addShop(service, { name: '领取测试店', cityId: '440300', lat: 22.5, lng: 114 })
    const offerId = await addOffer(service, { shopId, name: '海景双人下午茶' })
    const created = await service.get('/api/gift/order/create-gift-order4', { activity_id: offerId, card_num: 2, remark: '' }, giver.access_token)
    expect(created.status, created.msg).toBe(1)
    await givePoints(service, giver, 1_000_000)
    expect((await service.get('/api/gift/order/gift-money-pay', { order_id: created.data.order_id }, giver.access_token)).status).toBe(1)
    const card = await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', created.data.order_id).executeTakeFirstOrThrow()

    const { body } = await openPage(linkOf(card.id))
    expect(body).toMatch(/<h1 id="gift-title">海景双人下午茶<\/h1>/)
    expect(body).toContain('seed/offers/dimsum.webp')
    expect(body).toContain('data-card-type="4"')
    expect(body).toContain('共2份')
    expect((await preview(card.id)).data).toMatchObject({ card_type: 4, title: '海景双人下午茶' })
    const script = (await service.inject({ method: 'GET', url: '/companion/assets/get_gift.js' })).body
    expect(script).toContain('填写预订信息并签收')
  })

  it('says when the gift does not exist, with no form and no button', async () => {
    // linkOf signs this id correctly, so the refusal comes from the missing card and not from the
    // key, hence a different message from the one for bad keys.
    const { body } = await openPage(linkOf(999_999))
    expect(body).toContain('礼物不存在')
    expect(body).not.toContain('<button')
    expect(body).not.toContain('id="openid"')
    expect(await preview(999_999)).toMatchObject({ status: 0, msg: '礼物不存在' })
  })
})

describe('a link without its key', () => {
  // The rows hold functions because the table is built before the service and giver exist. Each
  // key is wrong in a single way; the last swaps the first character for A, or for B when it is
  // already A, so the result always differs from the real key.
  it.each([
    ['no key', (cardId: number) => linkOf(cardId, 0, giver.user_id, '')],
    ['the key of another card', (cardId: number) => linkOf(cardId, 0, giver.user_id, service.shareKey(cardId + 1))],
    ['the key of another giving', (cardId: number) => linkOf(cardId, 0, giver.user_id, service.shareKey(cardId, 7))],
    ['a key changed in one place', (cardId: number) => linkOf(cardId, 0, giver.user_id, service.shareKey(cardId).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')))],
  ])('shows nothing of the card with %s: only "该礼物链接无效", no form, no button', async (_case, link) => {
    const card = await gifts.pointsCard(giver, 3, 20, 'points')
    const { body } = await openPage(link(card.id))
    expect(visibleText(body)).toContain('该礼物链接无效')
    // Checks the whole body, not just the visible text, so a value left in an attribute or a
    // script would fail too.
    for (const secret of ['王小明', '新年快乐', '20积分礼物卡', '共3份']) expect(body).not.toContain(secret)
    expect(body).not.toContain('<button')
    // The link is relative and URL needs a base; the host is never contacted. In the first case
    // get returns an empty string, so the preview sends an empty key instead of leaving the field
    // out.
    const url = new URL(link(card.id), 'http://x')
    expect(await preview(card.id, 0, url.searchParams.get('share_key'))).toEqual({ status: 0, msg: '该礼物链接无效', message: '该礼物链接无效', data: null })
  })

  it('reveals no card when the preview is walked by id', async () => {
    const last = (await gifts.pointsCard(giver, 1, 5, 'points')).id
    // Walks ids 1 to the newest card's id, which takes in cards made by earlier tests; null leaves
    // the key out of the request.
    const answers = await Promise.all(Array.from({ length: last }, (_, i) => preview(i + 1, 0, null)))
    // A single distinct message means that the answers do not tell an existing id from an unused
    // one.
    expect(new Set(answers.map((a) => a.msg))).toEqual(new Set(['该礼物链接无效']))
    expect(answers.every((a) => a.data === null)).toBe(true)
  })
})

describe('what the page offers', () => {
  it('shows a copy passed on as that one copy, never the card’s counters, and closes once it is taken', async () => {
    const card = await gifts.goodsGift(giver, 3, 1000, 'points')
    const holder = await gifts.person('李雷')
    const parent = await service.get('/api/gift/gift/receive', { card_id: card.id, share_key: service.shareKey(card.id) }, holder.access_token)
    expect(parent.status, parent.msg).toBe(1)
    // Points at the holder's own copy: the giving id from the first claim becomes give_pid, and
    // the key is made for that pair.
    const passOn = linkOf(card.id, parent.data.give_id, holder.user_id)

    const open = visibleText((await openPage(passOn)).body)
    expect(open).toContain('李雷')
    expect(open).toContain('转赠1份')
    expect(open).toContain('待领取')
    // The card itself has three copies, so either phrase would mean that its counters leaked into
    // a page about one copy.
    expect(open).not.toMatch(/共3份|还剩/)
    expect((await preview(card.id, parent.data.give_id)).data).toMatchObject({ passed_on: true, card_num: 1, receive_num: 0, status: 0 })

    const taker = await gifts.person('韩梅梅')
    const taken = await service.get(
      '/api/gift/gift/receive',
      { card_id: card.id, give_pid: parent.data.give_id, share_key: service.shareKey(card.id, parent.data.give_id) },
      taker.access_token,
    )
    expect(taken.status, taken.msg).toBe(1)
    // Fetches the same link as before; only the claim in between can account for the closed state.
    const closed = (await openPage(passOn)).body
    expect(visibleText(closed)).toContain('礼物已被领取')
    expect(closed).not.toContain('<button')
    expect(closed).not.toContain('id="openid"')
  })

  it('shows a card whose copies are all claimed with the reason, no form and no button', async () => {
    const card = await gifts.pointsCard(giver, 1, 5, 'points')
    const taker = await gifts.person('张三')
    expect((await service.get('/api/gift/gift/receive', { card_id: card.id, share_key: service.shareKey(card.id) }, taker.access_token)).status).toBe(1)
    const { body } = await openPage(linkOf(card.id))
    expect(visibleText(body)).toContain('礼物已被领完')
    expect(body).not.toContain('<button')
  })

  it('puts the outcome above the form and writes its Chinese copy with full-width punctuation', async () => {
    const card = await gifts.pointsCard(giver, 2, 5, 'points')
    const { body } = await openPage(linkOf(card.id))
    expect(body.indexOf('id="outcome"')).toBeGreaterThan(body.indexOf('id="gift-title"'))
    // indexOf gives -1 for a missing id, so a page without the outcome fails the line above and
    // one without the identity block fails here.
    expect(body.indexOf('id="outcome"')).toBeLessThan(body.indexOf('id="identity"'))
    const script = (await service.inject({ method: 'GET', url: '/companion/assets/get_gift.js' })).body
    // Matches a half-width comma, colon or semicolon directly beside a Chinese character or corner
    // bracket, on either side. Punctuation between Latin characters, as in ordinary script code,
    // does not match.
    const halfWidth = /[\u4e00-\u9fff「」][,:;]|[,:;][\u4e00-\u9fff「」]/
    // visibleText drops tags together with their attributes, so the placeholders have to be added
    // back to be checked.
    expect(visibleText(body) + body.match(/placeholder="[^"]*"/g)?.join(' ')).not.toMatch(halfWidth)
    expect(script).not.toMatch(halfWidth)
  })
})

describe('claiming through the page’s road (authorize, login, receive)', () => {
  it('gives the person a copy once and counts it on the card', async () => {
    const card = await gifts.goodsGift(giver, 3, 2000, 'points')
    const link = new URLSearchParams(linkOf(card.id).split('?')[1])

    const reply = await claimAs('companion-reader', '读者', link)
    expect(reply).toMatchObject({ status: 1 })
    // The join to users shows that the receipt belongs to the account created by the authorize
    // step, with the nickname given there.
    const receipts = await service.db.selectFrom('gift_receipts').innerJoin('users', 'users.id', 'gift_receipts.user_id').select(['users.openid', 'users.nickname', 'gift_receipts.status']).where('card_id', '=', card.id).execute()
    expect(receipts).toEqual([{ openid: 'companion-reader', nickname: '读者', status: 1 }])
    expect((await preview(card.id)).data).toMatchObject({ receive_num: 1, status_text: '还剩2份' })

    // Signs in afresh with the same openid while two copies remain, so the refusal is about the
    // person and not about the stock.
    expect(await claimAs('companion-reader', '读者', link)).toMatchObject({ status: 0, msg: '您已领取过该礼物' })
  })
})

describe('without the stand-in gateway', () => {
  it('has no companion page, script or card preview', async () => {
    // The cast is needed because only the gateway's kind is given. This service is separate from
    // the shared one, so the finally block closes it even when an expectation throws.
    const real = await createTestService({}, { gateway: { kind: 'real' } as never })
    try {
      // With the other gateway a page without a key answers 200 and a refusal text, so 404 here
      // means that the routes do not exist.
      for (const url of [`${PAGE}?card_id=1&give_pid=0&give_user_id=1`, '/companion/assets/get_gift.js', '/api/gift/gift/card-preview?card_id=1']) {
        expect((await real.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
    } finally {
      await real.close()
    }
  })
})
