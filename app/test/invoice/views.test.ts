/*
 * Mounts the real invoice pages on the fake platform and checks what a user sees and can press.
 * `mounted` takes a page through creation, mounting, load and show, then waits for the first
 * replies to be rendered, so routes must be set before it is called. From there the tests trigger
 * clicks or input, flush pending promises and read text, attributes or recorded calls. They cover
 * the link between template and logic, such as which fields are drawn for an order and which
 * inputs exist for a kind of title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import InvoicePage from '@/pages/ucenter_collect/invoice/invoice.vue'
import ApplyPage from '@/pages/ucenter_collect/invoice/apply_invoice/apply_invoice.vue'
import TitleList from '@/pages/ucenter_collect/invoice/title_list/title_list.vue'
import TitleEditor from '@/pages/ucenter_collect/invoice/add_title/add_title.vue'
import { GIFT_CARD_PICTURE } from '@/pages/ucenter_collect/invoice/apply_invoice/apply_invoice.logic'
import { companyTitle, invoice, invoicePage, listPage, ok, order, title } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

async function mounted(component: Parameters<typeof mount>[0], route: string, query: Record<string, string> = {}) {
  // The page is created first because its `provide` goes into the mount options. Load and show
  // come after mounting, when the component's setup has run and its handlers can be in place.
  const page = createTestPage(route, query)
  // The component is attached to the document because a form outside it is not submitted when its
  // submit button is clicked.
  const wrapper = mount(component, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return { wrapper, page }
}

/**
 * `text()` joins the text of child elements without a separator, which is why a kind and its
 * amount read as '企业¥128.00' in the expectations.
 */
const texts = (wrapper: { findAll(selector: string): { text(): string }[] }, selector: string) => wrapper.findAll(selector).map((n) => n.text())

describe('invoice management', () => {
  it('shows the counted tabs, each invoice with its amount, and the pending state only on the pending tab', async () => {
    // The reply depends on the requested status, so the row seen after the tab click proves that
    // the click fetched the other list.
    fake.http.route('GET', 'gift/invoice/index', (request: { data?: Record<string, unknown> }) =>
      Number(request.data?.status) === 1
        ? invoicePage([invoice({ invoice_id: 1, amount: '128.00', status_name: '已开具' })], 3, 1)
        : invoicePage([invoice({ invoice_id: 2, title_type_name: '个人', amount: '66.50' })], 3, 1),
    )
    const { wrapper } = await mounted(InvoicePage, 'pages/ucenter_collect/invoice/invoice')
    expect(texts(wrapper, '[role="tab"]')).toEqual(['已开具发票(3)', '申请中发票(1)'])
    // The exact text also rules out a state label here, though this invoice does have a
    // `status_name`.
    expect(texts(wrapper, '.invoice-card__main')).toEqual(['企业¥128.00'])
    expect(texts(wrapper, '.invoice-card__foot')).toEqual(['订单详情2026-12-01 10:00:00'])

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // The click only starts the request; the reply and the new rendering need this flush before
    // the cards can be read.
    await flushPromises()
    expect(texts(wrapper, '.invoice-card__main')).toEqual(['个人¥66.50申请中'])

    await wrapper.get('.invoice-card__detail').trigger('click')
    await wrapper.findAll('.invoice__entry')[0]!.trigger('click')
    await flushPromises()
    expect(fake.router.callsOf('navigateTo')).toEqual([
      '/pages/ucenter_collect/order_list/order_list?order_id=31',
      '/pages/ucenter_collect/invoice/title_list/title_list',
    ])
  })

  it('says "暂无内容" once an empty list has loaded', async () => {
    fake.http.route('GET', 'gift/invoice/index', invoicePage([], 0, 0, 0))
    const { wrapper } = await mounted(InvoicePage, 'pages/ucenter_collect/invoice/invoice')
    expect(wrapper.get('[data-empty-state]').text()).toContain('暂无内容')
  })
})

describe('applying for invoices', () => {
  it('draws goods orders by their pictures (a lone goods with its name), a points gift by the gift card and its text, with count and amount', async () => {
    // The three orders cover the three ways to draw a card: several goods, a detail that is plain
    // text, and a single goods with a name.
    fake.http.route(
      'GET',
      'gift/invoice/order',
      ok(
        listPage([
          order({ order_id: 1, order_number: 'G1', buy_num: 2, amount: 59.8, detail: [{ goods_index: 0, goods_img: 'a.jpg' }, { goods_index: 1, image: 'b.jpg' }] }),
          order({ order_id: 2, order_number: 'G2', order_type: 3, amount: 100, detail: ['面值100积分'] }),
          order({ order_id: 3, order_number: 'G3', amount: '10.00', detail: [{ goods_index: 0, goods_img: 'c.jpg', goods_name: '中秋月饼礼盒' }] }),
        ]),
      ),
    )
    const { wrapper } = await mounted(ApplyPage, 'pages/ucenter_collect/invoice/apply_invoice/apply_invoice')
    const cards = wrapper.findAll('[data-invoice-order]')
    expect(texts(wrapper, '.order-card__head')).toEqual(['订单号：G1未开票', '订单号：G2未开票', '订单号：G3未开票'])
    // The first goods has its picture in `goods_img`, the second in `image`; both fields have to
    // be understood.
    expect(cards[0]!.findAll('.order-card__picture').map((img) => img.attributes('src'))).toEqual(['a.jpg', 'b.jpg'])
    expect(cards[0]!.find('.order-card__name').exists()).toBe(false)
    expect(cards[2]!.get('.order-card__name').text()).toBe('中秋月饼礼盒')
    expect(cards[1]!.get('.order-card__card').attributes('src')).toBe(GIFT_CARD_PICTURE)
    expect(cards[1]!.get('.order-card__text').text()).toBe('面值100积分')
    expect(texts(wrapper, '.order-card__count')).toEqual(['共2件', '共1件', '共1件'])
    // An order's amount is shown as it was received, so 59.8 gets no second decimal. The total
    // further down is formatted with two.
    expect(texts(wrapper, '.order-card__amount')).toEqual(['可开票金额：¥59.8', '可开票金额：¥100', '可开票金额：¥10.00'])

    await cards[1]!.get('[role="checkbox"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-total]').text()).toBe('¥100.00')
    // One order is already ticked, and pressing this must add the others rather than clear it. The
    // total is 59.8 + 100 + 10.00 = 169.80, so the amount that arrives as the string '10.00' has
    // to be added as a number.
    await wrapper.get('.apply__all').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-total]').text()).toBe('¥169.80')
  })

  it('on the recharge tab every order shows the gift card and its text', async () => {
    // Just the requests with `invoice_order_type` 2 find an order, so the first tab starts out
    // empty and the order can appear only through the tab change.
    fake.http.route('GET', 'gift/invoice/order', (request: { data?: Record<string, unknown> }) =>
      ok(listPage(Number(request.data?.invoice_order_type) === 2 ? [order({ order_id: 5, order_type: 4, detail: ['充值500积分'] })] : [])),
    )
    const { wrapper } = await mounted(ApplyPage, 'pages/ucenter_collect/invoice/apply_invoice/apply_invoice')
    expect(wrapper.get('[data-empty-state]').text()).toContain('暂无内容')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.get('.order-card__text').text()).toBe('充值500积分')
    expect(wrapper.find('.order-card__picture').exists()).toBe(false)
  })
})

describe('invoice titles', () => {
  it('lists each title with its kind, the default mark on the default one only', async () => {
    // The `$` keeps this route from also answering the longer paths that begin the same way,
    // `title-detail` and `title-submit`.
    fake.http.route('GET', /invoice\/title$/, ok([title(), companyTitle()]))
    const { wrapper } = await mounted(TitleList, 'pages/ucenter_collect/invoice/title_list/title_list')
    expect(texts(wrapper, '[data-title-row]')).toEqual(['张三个人抬头', '杭州悦礼科技有限公司默认企业抬头'])
  })

  it('the editor opened for a title shows its stored values, kind and default mark; "个人" hides the company fields', async () => {
    fake.http.route('GET', 'gift/invoice/title-detail', ok({ detail: companyTitle() }))
    const { wrapper } = await mounted(TitleEditor, 'pages/ucenter_collect/invoice/add_title/add_title', { title_id: '2' })
    // Looks the input up again at each call and reads its live value, which follows typing and
    // rendering where the attribute may not.
    const value = (name: string) => (wrapper.get(`input[name="${name}"]`).element as HTMLInputElement).value
    expect(value('title')).toBe('杭州悦礼科技有限公司')
    expect(value('bussiness_number')).toBe('91330100MA2B3C4D5E')
    expect(value('bank_account')).toBe('6214830000000001')
    expect(value('email')).toBe('finance@yueli.com.cn')
    const radios = wrapper.findAll('[role="radio"]')
    // The personal kind comes first and the company kind second, so index 0 below selects "个人".
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(wrapper.get('.title-form__default [role="checkbox"]').attributes('aria-checked')).toBe('true')

    // Non-digits are taken out of the field itself while typing, not just on submit: '62a14-83'
    // becomes '621483'.
    await wrapper.get('input[name="bank_account"]').setValue('62a14-83')
    expect(value('bank_account')).toBe('621483')
    await radios[0]!.trigger('click')
    await flushPromises()
    // The inputs must be gone from the document; hiding them by style would not pass.
    expect(wrapper.find('input[name="bussiness_number"]').exists()).toBe(false)
    expect(wrapper.find('input[name="bank_name"]').exists()).toBe(false)
  })

  it('"完成" submits the form', async () => {
    // The faked clock holds back the delayed return that follows a successful save.
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/invoice/title-submit', ok(null, '保存成功'))
    const { wrapper } = await mounted(TitleEditor, 'pages/ucenter_collect/invoice/add_title/add_title')
    await wrapper.get('input[name="title"]').setValue('李四')
    await wrapper.get('input[name="email"]').setValue('li.si@example.com')
    await wrapper.get('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('gift/invoice/title-submit')[0]?.data).toMatchObject({ title_type: 1, title: '李四', email: 'li.si@example.com', default_status: 0 })
    vi.useRealTimers()
  })
})
