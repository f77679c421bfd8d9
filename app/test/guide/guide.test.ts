/*
 * Mounts the guide page, which needs no load event or service reply here, and compares its
 * headings, numbered steps and pictures with fixed expectations. Texts and picture sources are
 * gathered in document order, so a missing, extra or swapped item fails.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/fakes'
import GuidePage from '@/pages/gift_collect/guide/guide.vue'

const asset = (name: string) => `http://127.0.0.1:8080/assets/static/default/api/vxr_index/${name}@2x.png`

it('shows the guide: its headings, the steps of the three ways over their pictures, on the background band', () => {
  const page = createTestPage('pages/gift_collect/guide/guide')
  const view = mount(GuidePage, { global: { provide: page.provide } })

  expect(view.get('h1').text()).toBe('送礼流程指引')
  expect(view.get('.guide__subtitle').text()).toBe('Gift giving process guidelines')
  expect(view.findAll('h2').map((h) => h.text())).toEqual(['Velmora简介', '三种送礼方式', '支付方式', '礼物领取说明'])
  // The four headings carry the same picture, so the expected list repeats one source four times
  // and also fixes the number of pictures.
  expect(view.findAll('h2 img').map((img) => img.attributes('src'))).toEqual(Array(4).fill(asset('guide2_6')))

  // Title, steps and picture are read from within one block, so a picture placed under the wrong
  // way is caught even when all the pictures are present.
  const ways = view.findAll('.guide__way').map((way) => ({
    title: way.get('h3').text(),
    steps: way.findAll('li').map((li) => li.text()),
    picture: way.get('.guide__shot').attributes('src'),
  }))
  expect(ways).toEqual([
    { title: '第一种：对方填写地址', steps: ['1.选择商品', '2.输入购买份数', '3.填写祝福语', '4.完成支付'], picture: asset('guide3') },
    { title: '第二种：自己填写地址', steps: ['1.选择商品', '2.输入购买份数', '3.选择邮寄地址', '4.填写祝福语', '5.完成支付'], picture: asset('guide4') },
    { title: '第三种：送积分', steps: ['1.输入单份积分的面额', '2.输入购买份数', '3.填写祝福语', '4.完成支付'], picture: asset('guide99') },
  ])
  expect(view.get('.guide__shot--rules').attributes('src')).toBe(asset('guide6'))
  // The background comes from the inline style, not from an img element, so the style text is
  // searched for its source.
  expect(view.get('.guide').attributes('style')).toContain(asset('guide1'))
  // Every picture that carries content says what it shows.
  expect(view.findAll('.guide__shot').every((img) => (img.attributes('alt') ?? '').length > 0)).toBe(true)
})
