/*
 * Mounts the brand header and the brand page and checks the text shown and the events sent out.
 * The header takes its data from props and reports a follow tap as an event, leaving the state to
 * its parent. The page receives its page object through provide and gets its brand once load and
 * show have run.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import enterpriseHeader from '@/components/enterprise_header/enterprise_header.vue'
import IntroDetail from '@/pages/ucenter_collect/enterprise/intro_detail/intro_detail.vue'
import { BRAND_PATH, type BrandCompany } from '@/api/company_brand'

let fake: FakePlatform

const company: BrandCompany = {
  company_id: 5, name: '锦程', logo: '', img: '', type: 2, auth_status: 0, look_fans_status: 0, follow_num: 3, like_num: 7,
  province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号', desc: [], contact: [],
}

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The page tests attach to the body and do not unmount, so their markup is cleared here.
  document.body.innerHTML = ''
})

it('the header words the follow state, joins the address, and takes one follow tap per 300 ms', async () => {
  // Set before mounting, so the 300 ms limit runs on the fake clock. The finally block restores
  // real time even when a check fails.
  vi.useFakeTimers()
  try {
    const wrapper = mount(enterpriseHeader, { props: { company_info: company, company_follow_status: 0 } })
    expect(wrapper.text()).toContain('3人关注')
    expect(wrapper.text()).toContain('浙江省杭州市西湖区文三路90号')
    const follow = wrapper.findAll('button').find((b) => b.text() === '关注')!
    await follow.trigger('click')
    await follow.trigger('click')
    vi.advanceTimersByTime(300)
    await follow.trigger('click')
    // Three taps give two events: the second falls in the same instant as the first and is
    // dropped, the third comes 300 ms later.
    expect(wrapper.emitted('hanldeFollow')).toEqual([[{ detail: 1 }], [{ detail: 1 }]])
    await wrapper.setProps({ company_follow_status: 1 })
    // The third tap began another 300 ms wait, which must pass before the next one counts.
    vi.advanceTimersByTime(300)
    const followed = wrapper.findAll('button').find((b) => b.text() === '已关注')!
    await followed.trigger('click')
    expect(wrapper.emitted('hanldeFollow')!.at(-1)).toEqual([{ detail: 0 }])
  } finally {
    vi.useRealTimers()
  }
})

it.each([
  [[], false],
  [[{ goods_id: 1, goods_img: 'a.png', goods_name: '玫瑰花束', sell_price: '99.00', market_price: '199.00', discount: '5' }], true],
])('a brand page with goods %j shows the goods section and "查看更多": %s', async (list, shown) => {
  fake.http.route('GET', BRAND_PATH, { status: 1, data: { admin_status: 0, company_like_status: 0, company_follow_status: 0, company: { ...company, goods: { list } } } })
  const page = createTestPage('pages/ucenter_collect/enterprise/intro_detail/intro_detail', { company_id: '5' })
  const wrapper = mount(IntroDetail, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  // Lets the brand reply arrive and render before the text is read.
  await flushPromises()
  expect(wrapper.text()).toContain('锦程')
  expect(wrapper.text().includes('查看更多')).toBe(shown)
  expect(wrapper.text().includes('编辑')).toBe(false)
})
