import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, httpReply } from '@/platform/fakes'
import { createWechatStandin, OPENID_KEY, payAmountText } from '@/platform/wechat/standin'

const origin = 'http://127.0.0.1:8080'

function setup() {
  const fake = createFakePlatform()
  const wechat = createWechatStandin({ http: fake.http, storage: fake.storage, serviceOrigin: origin, appName: 'Velmora', random: () => 0.5 })
  return { fake, wechat }
}

/** The open sheet's dialog, found as a person would: by role and its name. */
function findSheet(name: string): HTMLElement {
  // The name is the text of the element that aria-labelledby points to, compared whole. A dialog
  // without that attribute matches no name.
  const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  )
  // Throwing is what makes `sheet` wait: vi.waitFor calls again after an error, and on timeout
  // reports the last one, here with the start of the body's markup.
  if (!dialog) throw new Error(`no dialog named ${name}; open: ${document.body.innerHTML.slice(0, 300)}`)
  return dialog
}
function press(dialog: HTMLElement, text: string) {
  // Compares the whole trimmed text, so '发送' does not match a button whose text merely contains
  // it.
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}
/** Waits for the sheet: its component is loaded on first use. */
const sheet = (name: string) => vi.waitFor(() => findSheet(name))
const openDialogs = () => document.querySelectorAll('[role="dialog"]').length

// A sheet left open by a failed case would otherwise be found by its title in the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('WeChat stand-in: sign-in', () => {
  it('asks for the simulated user of this profile and resolves the code on 允许', async () => {
    const { fake, wechat } = setup()
    fake.http.route('POST', '/sim/wechat/authorize', { code: 'c-123' })
    const signing = wechat.authorize()
    await flushPromises()
    const dialog = await sheet('微信授权')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.textContent).toContain('Velmora 申请')
    const field = dialog.querySelector('input') as HTMLInputElement
    expect(field.value).toBe('wx-user-iiiiii')
    press(dialog, '允许')
    await expect(signing).resolves.toEqual({ code: 'c-123' })
    // The id shown in the field and the id sent must be the same one.
    expect(fake.http.lastRequest).toMatchObject({ url: `${origin}/sim/wechat/authorize`, method: 'POST', data: { openid: 'wx-user-iiiiii' } })
    expect(openDialogs()).toBe(0)
  })

  it('keeps the same simulated user for the profile, and a user chosen in the sheet', async () => {
    const { fake, wechat } = setup()
    // Saved before authorize is called, so the sheet has to offer this id instead of generating
    // one.
    fake.storage.set(OPENID_KEY, 'wx-user-saved1')
    fake.http.respond(() => ({ code: 'c' }))
    const signing = wechat.authorize()
    await flushPromises()
    const dialog = await sheet('微信授权')
    const [openid, nickname] = [...dialog.querySelectorAll('input')] as HTMLInputElement[]
    expect(openid!.value).toBe('wx-user-saved1')
    openid!.value = 'wx-user-other'
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // sheet's component take the new text.
    openid!.dispatchEvent(new Event('input'))
    nickname!.value = '小红'
    nickname!.dispatchEvent(new Event('input'))
    press(dialog, '允许')
    await signing
    expect(fake.http.lastRequest?.data).toEqual({ openid: 'wx-user-other', nickname: '小红' })
    // The id typed in the sheet replaces the saved one, so a later sign-in in this profile starts
    // from it.
    expect(fake.storage.get(OPENID_KEY)).toBe('wx-user-other')
  })

  it('fails as a declined authorisation on 拒绝, sending nothing', async () => {
    const { fake, wechat } = setup()
    const signing = wechat.authorize()
    await flushPromises()
    press(await sheet('微信授权'), '拒绝')
    await expect(signing).rejects.toEqual({ errMsg: 'authorize:fail auth deny', cancelled: true })
    // Declining is settled in the sheet alone; a declined payment, by contrast, is reported to the
    // service.
    expect(fake.http.requests).toEqual([])
    expect(openDialogs()).toBe(0)
  })

  it('stays open with the reason when the stand-in gives no code', async () => {
    const { fake, wechat } = setup()
    // Two answers are queued and used in order: the first press gets the 500, the second press
    // gets the code.
    fake.http.reply(httpReply({ status: 0, msg: 'bad' }, 500)).reply({ code: 'c-2' })
    const signing = wechat.authorize()
    await flushPromises()
    press(await sheet('微信授权'), '允许')
    await flushPromises()
    expect((await sheet('微信授权')).querySelector('[role="alert"]')?.textContent).toContain('授权失败')
    press(await sheet('微信授权'), '允许')
    // This is still the promise of the first call: the failed attempt neither settled it nor
    // closed the sheet, so a second press can complete it.
    await expect(signing).resolves.toEqual({ code: 'c-2' })
  })
})

describe('WeChat stand-in: pay', () => {
  // total_fee counts hundredths of a yuan, so 1230 is 12.30; `amount` is already in yuan and may
  // be text, so '8.5' is padded to 8.50. With neither, a dash is shown in place of a zero that
  // would read as a real price.
  it.each([
    ['total_fee in fen', { total_fee: 1230 }, '¥12.30'],
    ['amount in yuan', { amount: '8.5' }, '¥8.50'],
    ['no amount', {}, '¥—'],
  ])('shows the amount from %s', (_name, paydata, text) => {
    expect(payAmountText(paydata)).toBe(text)
  })

  it('settles the payment on 确认付款 and resolves when the service confirms it', async () => {
    const { fake, wechat } = setup()
    fake.http.route('POST', '/sim/wechat/pay', { status: 1, msg: 'ok', data: {} })
    const paying = wechat.pay({ prepayid: 'wx-prepay-1', total_fee: 1230 })
    await flushPromises()
    const dialog = await sheet('微信支付')
    expect(dialog.textContent).toContain('¥12.30')
    press(dialog, '确认付款')
    await expect(paying).resolves.toBeUndefined()
    // toEqual pins the whole body: the prepayid and the result are sent, while total_fee serves
    // the display and stays out.
    expect(fake.http.lastRequest?.data).toEqual({ prepayid: 'wx-prepay-1', result: 'success' })
  })

  it('tells the service and fails as cancelled on 取消付款', async () => {
    const { fake, wechat } = setup()
    fake.http.respond(() => ({ status: 1 }))
    const paying = wechat.pay({ prepayid: 'p2' })
    await flushPromises()
    press(await sheet('微信支付'), '取消付款')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel', cancelled: true })
    // The promise rejects for the caller, yet the service is still told, with 'cancel' as the
    // result.
    expect(fake.http.lastRequest?.data).toEqual({ prepayid: 'p2', result: 'cancel' })
  })

  it('does not report success when the service refuses the payment', async () => {
    const { fake, wechat } = setup()
    fake.http.reply({ status: 0, msg: '订单已支付' })
    const paying = wechat.pay({ prepayid: 'p3' })
    let settled = false
    // Records either outcome without awaiting the promise, which is expected to stay pending.
    // Handling the rejection as well keeps it from surfacing as an unhandled error.
    void paying.then(() => (settled = true), () => (settled = true))
    await flushPromises()
    press(await sheet('微信支付'), '确认付款')
    await flushPromises()
    expect(settled).toBe(false)
    expect((await sheet('微信支付')).querySelector('[role="alert"]')?.textContent).toContain('订单已支付')
  })

  it('refuses paydata without a prepayid', async () => {
    const { wechat } = setup()
    // Can be awaited at once, because the call is rejected before any sheet asks for an answer.
    await expect(wechat.pay({})).rejects.toMatchObject({ errMsg: expect.stringContaining('prepayid') })
    expect(openDialogs()).toBe(0)
  })
})

describe('WeChat stand-in: share and launch', () => {
  const card = { title: '小明送你一份礼物', imageUrl: 'http://x/gift.png', id: 'gh_1', path: '/pages/gift_collect/get_gift/get_gift?card_id=5&give_pid=0&give_user_id=2', webUrl: 'http://x' }

  it('shows the card and its chat, then the claim link after 发送', async () => {
    const { wechat } = setup()
    const sharing = wechat.shareMiniProgram(card)
    await flushPromises()
    const dialog = await sheet('发送给朋友')
    expect(dialog.textContent).toContain('发送给：家人群')
    expect(dialog.textContent).toContain(card.title)
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe(card.imageUrl)
    press(dialog, '发送')
    await flushPromises()
    const sent = await sheet('已发送')
    // The link is the service origin, then /companion, then the card's path with its query kept as
    // it is.
    const link = `${origin}/companion/pages/gift_collect/get_gift/get_gift?card_id=5&give_pid=0&give_user_id=2`
    expect(sent.querySelector('a')?.textContent).toBe(link)
    expect(sent.querySelector('a')?.getAttribute('href')).toBe(link)
    // Sharing goes through two sheets, the chat choice and then the claim link; the promise is
    // checked after the second one is finished.
    press(sent, '完成')
    await expect(sharing).resolves.toBeUndefined()
  })

  it('fails as cancelled on 取消', async () => {
    const { wechat } = setup()
    const sharing = wechat.shareMiniProgram(card)
    await flushPromises()
    press(await sheet('发送给朋友'), '取消')
    await expect(sharing).rejects.toMatchObject({ cancelled: true })
  })

  it('names the companion page a launch would open', async () => {
    const { wechat } = setup()
    // This path has no leading slash, unlike the card's path above, and the link must still have
    // exactly one after /companion.
    const launching = wechat.launchMiniProgram({ id: 'gh_1', path: 'pages/ucenter_collect/service/service' })
    await flushPromises()
    const dialog = await sheet('打开小程序')
    expect(dialog.querySelector('a')?.textContent).toBe(`${origin}/companion/pages/ucenter_collect/service/service`)
    press(dialog, '完成')
    await expect(launching).resolves.toBeUndefined()
  })
})
