/*
 * Mounts the tracking page on a reply with two events and checks the rendered shipment, the
 * timeline and the copy button. The reply is registered before `load()`, which starts the request,
 * and pending promises are flushed before anything is read.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ExpressDetail from '@/pages/ucenter_collect/express_detail/express_detail.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

it('shows the shipment and its events as a timeline, the latest first; the copy button copies the waybill', async () => {
  fake.http.route('GET', 'logistics-detail', {
    status: 1,
    data: {
      express: { goods_img: 'g.jpg', num: 2, status_name: '已签收', express_name: '顺丰速运', express_number: 'SF1234567890' },
      list: [
        { title: '已签收', content: '您的快件已签收', day: '12-03', time: '10:00' },
        { title: '已发货', content: '商家已发货', day: '12-01', time: '18:30' },
      ],
    },
  })
  const page = createTestPage('pages/ucenter_collect/express_detail/express_detail', { goods_order_id: '3' })
  const wrapper = mount(ExpressDetail, { global: { provide: page.provide } })
  page.load()
  await flushPromises()
  expect(wrapper.get('.tracking__count').text()).toBe('共2件商品')
  expect([wrapper.get('[data-status]').text(), wrapper.get('[data-carrier]').text(), wrapper.get('[data-waybill]').text()]).toEqual(['已签收', '顺丰速运', 'SF1234567890'])
  const events = wrapper.findAll('[data-event]')
  // The text of an event is its day, time, title and content run together without spaces, so
  // '12-03' and '10:00' become '12-0310:00'.
  expect(events.map((event) => event.text())).toEqual(['12-0310:00已签收您的快件已签收', '12-0118:30已发货商家已发货'])
  // The reply already lists the newest event first. The page keeps that order and marks the first
  // one as the latest.
  expect(events.map((event) => event.classes('timeline__event--latest'))).toEqual([true, false])
  await wrapper.get('.tracking__copy').trigger('click')
  // Copying is asynchronous, so the clipboard is read after a flush.
  await flushPromises()
  expect(fake.device.clipboard).toBe('SF1234567890')
})
