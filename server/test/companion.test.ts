import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { giftMaker } from './refunds.fixtures.js'

const PAGE = '/companion/pages/gift_collect/get_gift/get_gift'

let service: TestService
let gifts: ReturnType<typeof giftMaker>
let giver: SessionData

beforeAll(async () => {
  service = await createTestService()
  gifts = giftMaker(service)
  giver = await gifts.person('王小明', 100_000)
})
afterAll(() => service.close())

const linkOf = (cardId: number, givePid = 0, giveUserId = giver.user_id) => `${PAGE}?card_id=${cardId}&give_pid=${givePid}&give_user_id=${giveUserId}`

async function openPage(url: string) {
  const response = await service.inject({ method: 'GET', url })
  expect(response.statusCode).toBe(200)
  return { body: response.body, headers: response.headers }
}

/** What the page's script does on "领取礼物": sign in through the WeChat stand-in, then claim with the link's fields. */
async function claimAs(openid: string, nickname: string, link: URLSearchParams) {
  const authorize = await service.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { openid, nickname } })
  const login = await service.post('/api/gift/login/login', { login_code: (authorize.json() as { code: string }).code })
  expect(login.status, login.msg).toBe(1)
  return service.get('/api/gift/gift/receive', Object.fromEntries(link), login.data.access_token)
}

describe('the claim page', () => {
  it('shows the gift, its blessing and its giver, with a strict CSP and only its own script', async () => {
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
    expect(body.match(/<script[^>]*>/g)).toEqual(['<script src="/companion/assets/get_gift.js" defer>'])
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
    const hostile = '"><img src=x onerror=alert(1)><script>alert(2)</script>'
    let url: string
    if (where === 'nickname') {
      const sly = await gifts.person(hostile.slice(0, 50), 100)
      const created = await service.get('/api/gift/order/create-gift-order3', { card_num: 1, gift_money: 1, remark: hostile, company_type: 0, company_receive_type: 0, company_id: 0 }, sly.access_token)
      expect(created.status, created.msg).toBe(1)
      expect((await service.get('/api/gift/order/gift-money-pay', { order_id: created.data.order_id }, sly.access_token)).status).toBe(1)
      const card = await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', created.data.order_id).executeTakeFirstOrThrow()
      url = linkOf(card.id, 0, sly.user_id)
    } else {
      url = `${PAGE}?card_id=${encodeURIComponent(hostile)}&give_pid=${encodeURIComponent(hostile)}&give_user_id=${encodeURIComponent(hostile)}`
    }
    const { body } = await openPage(url)
    expect(body).not.toContain('<img src=x')
    expect(body).not.toContain('<script>alert')
    if (where === 'nickname') expect(body).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;')
    else expect(body).toContain('礼物不存在')
  })

  it('names the recipient who passed a gift on, never someone the link makes up', async () => {
    const card = await gifts.goodsGift(giver, 2, 1000, 'points')
    const first = await gifts.person('李雷')
    const claimed = await service.get('/api/gift/gift/receive', { card_id: card.id, give_pid: 0, give_user_id: giver.user_id }, first.access_token)
    expect(claimed.status, claimed.msg).toBe(1)
    const stranger = await gifts.person('韩梅梅')

    expect((await openPage(linkOf(card.id, claimed.data.give_id, first.user_id))).body).toContain('李雷')
    const forged = (await openPage(linkOf(card.id, 0, stranger.user_id))).body
    expect(forged).toContain('王小明')
    expect(forged).not.toContain('韩梅梅')
  })

  it('says when the gift does not exist and offers no claim', async () => {
    const { body } = await openPage(linkOf(999_999))
    expect(body).toContain('礼物不存在')
    expect(body).toMatch(/<button id="claim"[^>]* disabled>/)
    expect(await service.get('/api/gift/gift/card-preview', { card_id: 999_999 })).toMatchObject({ status: 0, msg: '礼物不存在' })
  })
})

describe('claiming through the page’s road (authorize, login, receive)', () => {
  it('gives the person a copy once and counts it on the card', async () => {
    const card = await gifts.goodsGift(giver, 3, 2000, 'points')
    const link = new URLSearchParams(linkOf(card.id).split('?')[1])

    const reply = await claimAs('companion-reader', '读者', link)
    expect(reply).toMatchObject({ status: 1 })
    const receipts = await service.db.selectFrom('gift_receipts').innerJoin('users', 'users.id', 'gift_receipts.user_id').select(['users.openid', 'users.nickname', 'gift_receipts.status']).where('card_id', '=', card.id).execute()
    expect(receipts).toEqual([{ openid: 'companion-reader', nickname: '读者', status: 1 }])
    expect((await service.get('/api/gift/gift/card-preview', { card_id: card.id })).data).toMatchObject({ receive_num: 1, status_text: '还剩2份' })

    expect(await claimAs('companion-reader', '读者', link)).toMatchObject({ status: 0, msg: '您已领取过该礼物' })
  })
})

describe('without the stand-in gateway', () => {
  it('has no companion page, script or card preview', async () => {
    const real = await createTestService({}, { gateway: { kind: 'real' } as never })
    try {
      for (const url of [`${PAGE}?card_id=1&give_pid=0&give_user_id=1`, '/companion/assets/get_gift.js', '/api/gift/gift/card-preview?card_id=1']) {
        expect((await real.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
    } finally {
      await real.close()
    }
  })
})
