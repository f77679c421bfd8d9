/*
 * Mounts the mall tab, the search page and the goods list against a fake platform and checks what
 * they render and request. The hooks before a test give it a new Pinia and a new fake, and
 * register the replies the page will need; `open` then mounts the page, runs its load and show,
 * and lets pending promises settle. Replies must therefore be registered before `open`, because
 * loading already sends requests. Assertions look elements up by role and accessible name, so a
 * changed label can break a test just as changed behaviour does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { getApp } from '@/App'
import StorePage from '@/pages/store/store.vue'
import SearchPage from '@/pages/store_collect/search/search.vue'
import GoodsListPage from '@/pages/store_collect/goods_list/goods_list.vue'
import { category, goods, ok, pageOfGoods, requestsOf } from './fixtures'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  // The search history lives on the app object, outside Pinia, so a new store doesn't clear it.
  // Without this reset, words searched in one test would show up as recent searches in the next.
  getApp().history_list = []
})

/**
 * The component is mounted before load and show run, so it is there to react to them, and
 * `page.provide` ties it to this test page. The query takes the place of the route's parameters:
 * passing `company_id`, for example, turns on recommendation mode. The returned page is kept for
 * later events such as `reachBottom` or `unload`.
 */
async function open(component: object, route: string, query: Record<string, string> = {}) {
  const page = createTestPage(route, query)
  const wrapper = mount(component, { attachTo: document.body, global: { provide: page.provide } })
  page.load()
  page.show()
  await flushPromises()
  return { page, wrapper }
}

/**
 * The parameter takes whatever `screenOf` accepts, so the same helper works on a mounted wrapper
 * and on a plain element such as the dialog further down.
 */
const buttonNamed = (wrapper: Parameters<typeof screenOf>[0], name: string) => screenOf(wrapper).role('button', { name })
/** The rows of a goods list: its items. */
const rowsOf = (wrapper: Parameters<typeof screenOf>[0], listName: string) => screenOf(screenOf(wrapper).role('list', { name: listName })).roles('listitem')

describe('mall tab view', () => {
  beforeEach(() => {
    // `page_count` is 2 so that a page further than the first exists; with 1, reaching the bottom
    // would have nothing more to ask for. The same reply answers any category and page, so the
    // tests tell requests apart by their parameters, not by the goods shown.
    fake.http.route(
      'GET',
      'gift/mall/index',
      ok({ banner: [{ img: 'https://img.example/b.jpg' }], cate: [category(1, '食品饮料'), category(2, '美妆个护')], goods: { list: pageOfGoods(1, 1), page_count: 2 } }),
    )
  })

  it('shows the categories then "全部", the section title and a grid whose pictures load lazily', async () => {
    const { wrapper } = await open(StorePage, 'pages/store/store')
    const view = screenOf(wrapper)
    const categories = screenOf(view.role('navigation', { name: '商品分类' })).roles('button')
    // The reply holds two categories only; "全部" is added by the page itself and has to stay last.
    expect(categories.map((n) => n.text())).toEqual(['食品饮料', '美妆个护', '全部'])
    expect(categories.at(-1)!.get('img').attributes('src')).toMatch(/\/assets\/static\/default\/api\/vxr_index\/icon_all_goods@2x\.png$/)
    expect(view.role('heading', { level: 2 }).text()).toBe('精选礼物')
    const grid = rowsOf(wrapper, '商品')
    const pictures = grid.map((item) => item.get('img'))
    expect(pictures).toHaveLength(10)
    expect(pictures.every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    // Whitespace is stripped so that template layout doesn't matter. The last part is the sale
    // price over the original price in tenths: 19.90 / 29.90 = 0.666, shown as 6.7折.
    expect(grid[0]!.text().replace(/\s+/g, '')).toBe('商品111¥19.90¥29.906.7折')
  })

  it('a category tap renames the section; reaching the bottom asks for the next page', async () => {
    const { page, wrapper } = await open(StorePage, 'pages/store/store')
    await buttonNamed(wrapper, '美妆个护').trigger('click')
    await flushPromises()
    expect(screenOf(wrapper).role('heading', { level: 2 }).text()).toBe('美妆个护')
    page.reachBottom()
    await flushPromises()
    // The pairs are category and page. Opening asks for category 1, page 1; the tap switches to
    // category 2 and starts again at page 1; the bottom keeps category 2 and moves on to page 2.
    expect(requestsOf(fake, 'gift/mall/index').map((r) => [r.data?.cate_id, r.data?.page])).toEqual([
      [1, 1],
      [2, 1],
      [2, 2],
    ])
  })
})

describe('search view', () => {
  beforeEach(() => {
    fake.http.route('GET', 'gift/mall/search-index', ok({ hot_keyword: ['月饼', '茶叶'] }))
    // The `$` keeps this pattern from also matching `gift/mall/search-index`, whose address begins
    // the same way.
    fake.http.route('GET', /gift\/mall\/search$/, ok({ goods: { list: [], page_count: 0 } }))
  })

  it('a hot chip writes its word into the box; no match shows the no-result view', async () => {
    const { wrapper } = await open(SearchPage, 'pages/store_collect/search/search')
    expect(wrapper.text()).not.toContain('最近搜索')
    await buttonNamed(wrapper, '茶叶').trigger('click')
    await flushPromises()
    // The typed text is read from the element's live `value`, since the `value` attribute doesn't
    // follow later changes.
    expect((screenOf(wrapper).role('textbox').element as HTMLInputElement).value).toBe('茶叶')
    expect(wrapper.get('.search__empty img').attributes('src')).toMatch(/vxr_index\/no_result@2x\.png$/)
    expect(wrapper.get('.search__empty').text()).toContain('没有找到相关的商品信息')
    expect(wrapper.get('.search__empty').text()).toContain('请换一个关键词试试吧')

    // Clearing the box removes the no-result view and brings back the start view. "最近搜索" was
    // absent at first and appears now because the search for 茶叶 has become history.
    await buttonNamed(wrapper, '清除').trigger('click')
    expect(wrapper.find('.search__empty').exists()).toBe(false)
    expect(screenOf(wrapper).role('heading', { name: '最近搜索' }).text()).toBe('最近搜索')
  })

  it('the bin empties the history and hides "最近搜索" at once; closing hands the history back', async () => {
    // Set before opening, so that the page finds one earlier search when it starts.
    getApp().history_list = ['坚果']
    const { page, wrapper } = await open(SearchPage, 'pages/store_collect/search/search')
    expect(buttonNamed(wrapper, '坚果')).toBeTruthy()
    await buttonNamed(wrapper, '清空最近搜索').trigger('click')
    expect(wrapper.text()).not.toContain('最近搜索')
    // The page hands its list back to the app on unload. The app started with 坚果, so an empty
    // array here proves that the emptied list replaced the old one.
    page.unload()
    expect(getApp().history_list).toEqual([])
  })

  it('in recommendation mode a row shows the sale price and commission; an added one shows "已添加" without an add button', async () => {
    // Replaces the empty result registered before the test. The second item has `recommend_status`
    // 1, which marks it as already added.
    fake.http.route('GET', /gift\/mall\/search$/, ok({ goods: { list: [goods(1), goods(2, { recommend_status: 1 })], page_count: 1 } }))
    const { wrapper } = await open(SearchPage, 'pages/store_collect/search/search', { company_id: '7' })
    await buttonNamed(wrapper, '月饼').trigger('click')
    await flushPromises()
    const rows = rowsOf(wrapper, '搜索结果')
    expect(rows[0]!.text().replace(/\s+/g, '')).toBe('商品1销售价¥19.90佣金¥2.00添加推荐商品')
    expect(screenOf(rows[1]!).maybeRole('button', { name: '添加推荐商品' })).toBeNull()
    expect(rows[1]!.get('.vm-goods-row__added').text()).toBe('已添加')
  })
})

describe('goods list view', () => {
  beforeEach(() => {
    fake.http.route('GET', 'gift/mall/goods-list', ok({ cate: [category(1, '食品饮料'), category(2, '美妆个护')], goods: { list: pageOfGoods(1, 1), page_count: 1 } }))
    // Used by the recommendation dialog. The item has a name of its own, 热销茶礼, so its text can't
    // be confused with the goods in the list.
    fake.http.route('GET', 'gift/company/recommend-hot-goods', ok({ list: [goods(501, { goods_name: '热销茶礼' })] }))
  })

  it('highlights the current category and shows normal prices without a dialog', async () => {
    const { wrapper } = await open(GoodsListPage, 'pages/store_collect/goods_list/goods_list')
    expect(screenOf(wrapper).role('button', { current: true }).text()).toBe('食品饮料')
    const rows = rowsOf(wrapper, '食品饮料')
    expect(rows).toHaveLength(10)
    expect(rows[0]!.get('img').attributes('loading')).toBe('lazy')
    // The whole body is checked, not just the wrapper, because the dialog may be rendered outside
    // the component's own element.
    expect(document.body.textContent).not.toContain('热销商品推荐')
    // The page is attached to the body, so it is removed here; leftovers would be visible to the
    // next test, which searches the whole body for the dialog.
    wrapper.unmount()
  })

  it('in recommendation mode opens with "热销商品推荐"; the close icon hides it', async () => {
    const { wrapper } = await open(GoodsListPage, 'pages/store_collect/goods_list/goods_list', { company_id: '7' })
    const dialog = screenOf(document.body).role('dialog', { name: '热销商品推荐' }).element as HTMLElement
    expect(dialog.textContent).toContain('热销商品推荐')
    expect(dialog.textContent?.replace(/\s+/g, '')).toContain('热销茶礼销售价¥19.90佣金¥2.00')
    expect(dialog.textContent).toContain('一键添加')
    await buttonNamed(dialog, '关闭').trigger('click')
    await flushPromises()
    // Closing hides the dialog by style and leaves it in the DOM, which is why the element found
    // earlier can still be checked.
    expect(dialog.style.display).toBe('none')
    wrapper.unmount()
  })
})
