/*
 * Mounts the points purchase page and the points log as real components on the fake platform and
 * checks what reaches the DOM. A page context is created for the route and provided to the
 * component; its load is fired after mounting, and flushing promises lets the reply arrive and
 * render. The purchase tests follow a typed amount through field, total, tiles and dialog. The log
 * tests measure content through a fake layout to check the height given to the tab pages.
 */
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GiftMoney from '@/pages/ucenter_collect/gift_money/gift_money.vue'
import PointsLog from '@/pages/ucenter_collect/gift_money/detail/detail.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { withLayout } from '../layout'

// The dialog's popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

async function mountPage(list: unknown[]) {
  fake.http.route('GET', 'gift/money/index', { status: 1, data: { gift_money: '320.00', list } })
  const page = createTestPage('pages/ucenter_collect/gift_money/gift_money', {})
  const wrapper = mount(GiftMoney, { global: { provide: page.provide }, attachTo: document.body })
  // Fired after mount, so the component is already there to receive the load event when the
  // request is started.
  page.load()
  await flushPromises()
  return wrapper
}

it('shows the balance and packages; typing keeps only digits in the field and the total follows, as does the dialog', async () => {
  const wrapper = await mountPage([{ money_id: 11, money: 100, amount: '95.00' }, { money_id: 12, money: 500, amount: '460.00' }])
  expect(wrapper.get('[data-balance]').text()).toBe('320.00')
  // The text of a tile runs its points and price together. aria-pressed marks the selected tile,
  // which is the first one after loading.
  expect(wrapper.findAll('[data-tile]').map((tile) => [tile.text(), tile.attributes('aria-pressed')])).toEqual([
    ['100积分¥ 95.00', 'true'],
    ['500积分¥ 460.00', 'false'],
  ])
  const field = wrapper.get('input')
  await field.setValue('12a3')
  // The element's own value is checked, not the state: the typed '12a3' would stay visible if the
  // cleaned text were not written back to the field.
  expect((field.element as HTMLInputElement).value).toBe('123')
  expect(wrapper.get('[data-total]').text()).toBe('¥ 120.54')
  expect(wrapper.findAll('[data-tile][aria-pressed="true"]')).toHaveLength(0)

  await wrapper.get('.recharge__pay').trigger('click')
  await flushPromises()
  // Searched from the document body, so the dialog is found wherever the popup places it; this
  // also needs the page to be attached to the document.
  const dialog = document.body.querySelector('.vm-dialog')!
  expect(dialog.textContent).toContain('充值确认')
  expect(dialog.textContent).toContain('¥ 120.54')
  expect(dialog.textContent).toContain('充值123积分')
  // The page was attached to the document body, so it has to be removed or its elements would
  // still be there for the next test.
  wrapper.unmount()
})

it('with no packages shows the custom field only', async () => {
  const wrapper = await mountPage([])
  expect(wrapper.find('[data-tile]').exists()).toBe(false)
  expect(wrapper.text()).not.toContain('优惠充值')
  expect(wrapper.get('input').attributes('placeholder')).toBe('仅限充值1-9999范围内的整数')
  expect(wrapper.get('[data-total]').text()).toBe('¥ 0.00')
  wrapper.unmount()
})

// A page is 750 rpx wide, so 800 px on a 375 px page is 800 × 750 / 375 = 1600 rpx, and on a 320
// px page 800 × 750 / 320 = 1875. The first row gives 350 × 2 = 700, below the starting 1400,
// which therefore stays.
it.each([
  ['short content keeps the starting height', 350, 375, 1400],
  ['taller content gets its own height', 800, 375, 1600],
  ['on a phone narrower than 375 px the content is never cut off', 800, 320, 1875],
])('the points log sizes its tab pages by the shown tab: %s (%s px on a %s px page: %s rpx)', async (_case, contentPx, widthPx, rpx) => {
  fake.http.route('GET', 'gift/money/log', { status: 1, data: { list: { list: [{ create_time: '2026-12-01 10:00', order_number: 'P1', gift_money: '120.00', amount: '117.60', title: '积分充值' }], page_count: 1 } } })
  const page = createTestPage('pages/ucenter_collect/gift_money/detail/detail', {})
  // Only the tab page elements report a size; everything else measures zero. Mounting and loading
  // happen inside the callback, so the measurements they trigger see these numbers.
  const wrapper = await withLayout(
    (element) => (element.classList.contains('vm-tab-pages__page') ? { height: contentPx, width: widthPx } : { height: 0, width: 0 }),
    async () => {
      const mounted = mount(PointsLog, { global: { provide: page.provide }, attachTo: document.body })
      page.load()
      await flushPromises()
      return mounted
    },
  )
  expect(wrapper.findAll('[data-log-entry]')).toHaveLength(1)
  expect(wrapper.get('.vm-tabs__swiper').attributes('style')).toContain(`height: calc(${rpx} * var(--rpx))`)
  wrapper.unmount()
})
