/*
 * Mounts the company list and the management home as real components and checks what they draw for
 * a given server reply. A test sets its route first, since the pages request their data while
 * being opened; the shared helper then mounts the component, fires the page hooks and waits for
 * the replies. What differs between the cases is mainly the reader's role, where 1 is the main
 * administrator and 2 a manager.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import EnterprisePage from '@/pages/ucenter_collect/enterprise/enterprise.vue'
import ManagePage from '@/pages/ucenter_collect/enterprise/manage/manage.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * Company 1 gets admin_status 1 and other ids get 2, so a list of two rows shows both role tags.
 */
const row = (company_id: number, name: string) => ({
  company_id,
  name,
  logo: '',
  type: 2,
  auth_status: 0,
  like_num: 2,
  follow_num: 3,
  look_fans_status: 0,
  admin_status: company_id === 1 ? 1 : 2,
  company_money: '8.00',
})

async function open(route: string, component: object, query: Record<string, string> = {}) {
  const page = createTestPage(route, query)
  const wrapper = mount(component, { attachTo: document.body, global: { provide: page.provide } })
  // The hooks fire after mounting, when the component's setup has run, and in the order load, then
  // show. flushPromises lets the replies settle before a test looks at the page.
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

describe('company list', () => {
  it.each([
    ['no company: only the add button', [], []],
    ['"默认" on the first row only, the role tag and the balance on each', [row(1, '甲'), row(2, '乙')], [
      ['甲', true, '管理员', '¥8.00'],
      ['乙', false, '授权管理', '¥8.00'],
    ]],
  ])('%s', async (_case, list, expected) => {
    fake.http.route('GET', 'gift/company/list', { status: 1, data: { list } })
    const wrapper = await open('pages/ucenter_collect/enterprise/enterprise', EnterprisePage)
    // Each row becomes a tuple of name, default mark, role and balance, so an empty list gives []
    // and needs no special case.
    const rows = wrapper.findAll('.company-row').map((r) => [
      r.find('.company-row__name').text(),
      r.find('.company-row__default').exists(),
      r.find('.company-row__role').text(),
      r.find('.company-row__money strong').text(),
    ])
    expect(rows).toEqual(expected)
    expect(wrapper.find('.vm-action-bar').text()).toContain('添加企业')
    // The page is attached to document.body, so without this its elements would stay there for the
    // next test.
    wrapper.unmount()
  })
})

describe('management home', () => {
  it.each([
    ['the main administrator', 1, true],
    ['a manager', 2, false],
  ])('for %s: pencil, balance arrow and "授权管理" only when main', async (_case, adminStatus, main) => {
    fake.http.route('GET', 'gift/company/index', { status: 1, data: { company: { name: '甲', img: 'https://s/c.png', admin_num: 2 }, admin_status: adminStatus } })
    const wrapper = await open('pages/ucenter_collect/enterprise/manage/manage', ManagePage, { company_id: '1' })
    // All three depend on the same role, so they are compared together: all present for status 1,
    // all absent for status 2.
    expect([
      wrapper.find('[aria-label="更换封面"]').exists(),
      wrapper.find('.manage__balance-arrow').exists(),
      wrapper.findAll('.manage__entry-label').some((e) => e.text() === '授权管理'),
    ]).toEqual([main, main, main])
    wrapper.unmount()
  })
})
