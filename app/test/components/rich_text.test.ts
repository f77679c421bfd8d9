// @vitest-environment jsdom
// DOMPurify needs a real DOM implementation: under happy-dom it does not sanitise.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import richText from '@/components/rich_text/rich_text.vue'
import { sanitizeRichText } from '@/components/rich_text/sanitize'

// Covers the sanitiser on its own first, then the component that shows its result. Scripts and
// iframes go together with their content, while a link loses its tag and keeps its text.
describe('rich text from the service', () => {
  it.each([
    ['a script', '<p>好物</p><script>alert(1)</script>', '<p>好物</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['inline styles', '<p style="position:fixed;inset:0">盖住页面</p>', '<p>盖住页面</p>'],
    ['a link, kept as its text', '<p><a href="javascript:alert(1)">点我</a></p>', '<p>点我</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>正文</p>', '<p>正文</p>'],
  ])('takes out %s', async (_case, html, clean) => {
    // The whole string is compared, so a leftover attribute or tag would fail the case.
    expect(await sanitizeRichText(html)).toBe(clean)
  })

  it('keeps the markup a description is written in', async () => {
    // The tbody is written out because an HTML parser adds a missing one, and the result would
    // then differ from the input.
    const html = '<h3>规格参数</h3><table><tbody><tr><th>产地</th><td>广东广州</td></tr></tbody></table><ul><li><strong>7天</strong>无理由退换</li></ul>'
    expect(await sanitizeRichText(html)).toBe(html)
  })

  it('shows only the sanitised text, and follows a new description', async () => {
    const w = mount(richText, { props: { html: '<p>旧的</p><script>window.hacked = 1</script>' } })
    // Sanitising is asynchronous, so the text appears after the promises settle.
    await flushPromises()
    expect(w.html()).not.toContain('script')
    expect(w.text()).toBe('旧的')
    await w.setProps({ html: '<p>新的</p>' })
    await flushPromises()
    expect(w.text()).toBe('新的')
  })

  it('shows text the service sanitised with its first render, without the sanitiser', async () => {
    // There is no flush before the next check: with sanitized set, the markup has to be there in
    // the first render.
    const w = mount(richText, { props: { html: '<h3>售后服务</h3><p>七天无理由</p>', sanitized: true } })
    expect(w.get('.vm-rich-text').element.innerHTML).toBe('<h3>售后服务</h3><p>七天无理由</p>')
    // Turned into text that did not come sanitised, the same component sanitises it again.
    await w.setProps({ html: '<p>外来的</p><script>window.hacked = 1</script>', sanitized: false })
    await flushPromises()
    // Changing the html and clearing the flag together must send the new text through the
    // sanitiser.
    expect(w.html()).not.toContain('script')
    expect(w.text()).toBe('外来的')
  })
})
