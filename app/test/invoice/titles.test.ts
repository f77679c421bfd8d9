/*
 * Checks how invoice titles are validated, saved, loaded and listed, working on the page logic
 * with a fake platform. The editor tests fill `page.state` directly in place of typed input, call
 * `formSubmit` and compare the recorded submit requests, toasts and navigation. Replies come
 * either from a route, which answers repeatedly, or from `reply`, which queues an answer for a
 * single request and goes first. The return to the previous page hangs on a timer, so the test
 * that watches it runs on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { isInvoiceEmail } from '@/api/invoice'
import { BACK_DELAY_MS, createTitleEditorPage, MESSAGES } from '@/pages/ucenter_collect/invoice/add_title/add_title.logic'
import { createTitleListPage } from '@/pages/ucenter_collect/invoice/title_list/title_list.logic'
import { companyTitle, failed, ok, title } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
// Runs after a failed assertion too, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

const submits = () => fake.http.requestsTo('gift/invoice/title-submit').map((r) => r.data)
const sentFields = (data: Record<string, unknown> | undefined) => {
  // Dropping `typeid` and `uid` lets toEqual pin down the rest exactly: an empty
  // `bussiness_number` sent along with a personal title would fail the comparison. A request
  // without data yields an empty object.
  const { typeid: _typeid, uid: _uid, ...fields } = data ?? {}
  return fields
}

describe('the accepted e-mail form', () => {
  // Together the rows mark out the accepted shape: runs of ASCII letters, digits, hyphens and
  // underscores joined by single dots, one "@", and at least one dot after it. The whole string
  // has to match, so a trailing space is enough to refuse it.
  it.each([
    ['a plain address', 'lisi@example.com', true],
    ['a dotted user part and a two-level domain', 'li.si_01@mail.example.com.cn', true],
    ['hyphens and underscores in every run', 'a-b_c@d-e.f_g', true],
    ['no dot after "@"', 'lisi@example', false],
    ['a space inside', 'li si@example.com', false],
    ['a space after it', 'lisi@example.com ', false],
    ['an empty address', '', false],
    ['two "@"', 'a@b@c.com', false],
    ['an empty run between dots', 'li..si@example.com', false],
    ['a dot that ends the domain', 'lisi@example.com.', false],
    ['a dot that starts the user part', '.lisi@example.com', false],
    ['a letter outside ASCII', '李四@example.com', false],
    ['a plus sign', 'li+si@example.com', false],
  ])('%s: %s', (_case, email, accepted) => {
    expect(isInvoiceEmail(email)).toBe(accepted)
  })
})

describe('title editor: checks before sending', () => {
  const fill = (page: ReturnType<typeof createTitleEditorPage>, fields: Partial<typeof page.state>) => Object.assign(page.state, fields)

  // The checks run in the order title, e-mail, tax number and stop at the first failure. A title
  // of two spaces counts as missing.
  it.each([
    ['no title, bad e-mail: the title is named first', { title: '  ', email: 'x' }, MESSAGES.titleMissing],
    ['a bad e-mail on a company title without tax number: the e-mail first', { title_type: 2 as const, title: '某公司', email: 'x@y' }, MESSAGES.emailInvalid],
    ['a company title without tax number', { title_type: 2 as const, title: '某公司', email: 'a@b.cn' }, MESSAGES.taxNumberMissing],
  ])('%s', async (_case, fields, message) => {
    const page = createTitleEditorPage()
    fill(page, fields)
    await page.formSubmit()
    // Comparing the whole array also proves that a form with two mistakes shows a single message.
    expect(fake.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500, mask: true }])
    expect(submits()).toEqual([])
    // Validation comes before the loading indicator, so a refused form never has one to hide.
    expect(fake.ui.loadings).toEqual([])
  })

  it('saves a personal title without a tax number; switched to "企业" it needs one', async () => {
    fake.http.route('GET', 'gift/invoice/title-submit', ok(null, '保存成功'))
    const page = createTitleEditorPage()
    fill(page, { title: '张三', email: 'zhang.san@example.com' })
    // The title and e-mail filled in above survive the switch; otherwise the message would be
    // about the title and not the tax number.
    page.bindTypeChange(2)
    await page.formSubmit()
    expect(fake.ui.toastTitles).toEqual([MESSAGES.taxNumberMissing])
    page.bindTypeChange(1)
    await page.formSubmit()
    // One request in all: the attempt as a company title was stopped before sending. The personal
    // one carries no company fields and no `title_id`.
    expect(submits().map(sentFields)).toEqual([{ title_type: 1, title: '张三', email: 'zhang.san@example.com', default_status: 0 }])
  })
})

describe('title editor: saving', () => {
  it('sends a company title with its details and title_id, shows the reply and goes back 1500 ms later', async () => {
    // The clock has to be faked before `formSubmit` starts the delay, or advancing it later would
    // not reach that timer.
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/invoice/title-detail', ok({ detail: companyTitle({ default_status: 0 }) }))
    fake.http.route('GET', 'gift/invoice/title-submit', ok(null, '保存成功'))
    const page = createTitleEditorPage()
    await page.onPageLoad({ title_id: '2' })
    // The page query holds the string '2', while the request carries the number 2.
    expect(fake.http.requestsTo('gift/invoice/title-detail')[0]?.data).toMatchObject({ title_id: 2 })
    // The detail was loaded with `default_status` 0, so this toggle is what puts 1 in the request.
    page.bindDefault()
    // Spaces typed for legibility are removed on the way out: this value is sent as
    // '6214830000000001'.
    page.state.bank_account = '6214 8300 0000 0001'
    await page.formSubmit()

    expect(fake.ui.loadings).toEqual([{ title: '提交中', mask: true }])
    expect(submits().map(sentFields)).toEqual([
      {
        title_id: 2,
        title_type: 2,
        title: '杭州悦礼科技有限公司',
        bussiness_number: '91330100MA2B3C4D5E',
        bank_name: '招商银行杭州分行',
        bank_account: '6214830000000001',
        address: '杭州市西湖区文三路1号',
        mobile: '057188886666',
        email: 'finance@yueli.com.cn',
        default_status: 1,
      },
    ])
    expect(fake.ui.lastToast).toEqual({ title: '保存成功', icon: 'success', duration: 1500, mask: true })
    // One millisecond short of the delay nothing may have moved; the next one triggers the return.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(fake.router.callsOf('navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.router.callsOf('navigateBack')).toEqual([1])
  })

  it('switching a company title to "个人" clears its company details, also when switched back', async () => {
    fake.http.route('GET', 'gift/invoice/title-detail', ok({ detail: companyTitle() }))
    const page = createTitleEditorPage()
    await page.onPageLoad({ title_id: '2' })
    page.bindTypeChange(1)
    // Going back to 2 does not restore what the switch to 1 cleared. The title stays, since both
    // kinds use it.
    page.bindTypeChange(2)
    expect(page.state).toMatchObject({ title_type: 2, title: '杭州悦礼科技有限公司', bussiness_number: '', bank_name: '', bank_account: '', address: '', mobile: '' })
  })

  it('a refused save hides the indicator and keeps the form; a second press while saving sends once', async () => {
    let answer: (value: unknown) => void = () => {}
    // This refusal answers the first submit. The next one falls through to the route below, which
    // holds its answer until the test gives it.
    fake.http.reply(failed('抬头已存在'))
    fake.http.route('GET', 'gift/invoice/title-submit', () => new Promise((resolve) => (answer = resolve)))
    const page = createTitleEditorPage()
    Object.assign(page.state, { title: '张三', email: 'a@b.cn' })
    await page.formSubmit()
    expect(fake.ui.loading).toBe(false)
    expect(page.state).toMatchObject({ title: '张三', email: 'a@b.cn' })
    expect(fake.router.callsOf('navigateBack')).toEqual([])

    const first = page.formSubmit()
    // Has to return without sending: a second request would wait here for an answer that is given
    // only on the next line, and the test would hang.
    await page.formSubmit()
    answer(ok(null, '保存成功'))
    await first
    // A press after the successful save sends nothing either, so the count stays at two: the
    // refused submit and the saved one.
    await page.formSubmit()
    expect(submits()).toHaveLength(2)
  })

  it('a failed load leaves the form empty; title_id 0 loads nothing', async () => {
    fake.http.reply(failed('抬头不存在'))
    const page = createTitleEditorPage()
    await page.onPageLoad({ title_id: '9' })
    expect(page.state).toMatchObject({ title_type: 1, title: '', email: '', default_status: 0 })
    const fresh = createTitleEditorPage()
    // An id of '0' is treated like no id, so the single request counted below is the failed one of
    // the first page.
    await fresh.onPageLoad({ title_id: '0' })
    expect(fake.http.requestsTo('gift/invoice/title-detail')).toHaveLength(1)
  })
})

describe('title list', () => {
  it('replaces its list on every show and opens the editor for a row or for a new title', async () => {
    // Queued replies are used up in order, one for each `getBasicData` call.
    fake.http.reply(ok([title()]))
    fake.http.reply(ok([title(), companyTitle()]))
    const page = createTitleListPage()
    await page.getBasicData()
    await page.getBasicData()
    // Appending would have given [1, 1, 2].
    expect(page.state.list.map((row) => row.title_id)).toEqual([1, 2])
    // The argument is the row's index, not its id: index 1 holds the title with id 2.
    await page.bindEdit(1)
    await page.bindAdd()
    expect(fake.router.callsOf('navigateTo')).toEqual([
      '/pages/ucenter_collect/invoice/add_title/add_title?title_id=2',
      '/pages/ucenter_collect/invoice/add_title/add_title',
    ])
  })

  it('a failed reload keeps the titles it showed', async () => {
    fake.http.reply(ok([title()]))
    fake.http.reply(failed('网络繁忙'))
    const page = createTitleListPage()
    await page.getBasicData()
    await page.getBasicData()
    expect(page.state.list).toHaveLength(1)
  })
})
