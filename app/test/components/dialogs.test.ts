/*
 * Checks the two dialogs, myDialog with its cancel and confirm buttons and screenDialog as a sheet
 * with an optional close icon. Both are controlled: a press raises an event, and the dialog stays
 * open until its owner clears dialogShow. The helpers find the dialog by its role, work out
 * whether it is visible and read the name it announces.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import myDialog from '@/components/dialog/dialog.vue'
import screenDialog from '@/components/screen_dialog/screen_dialog.vue'
import { loadLazyWidgets } from '@/components/lazy_widgets'

// The sheets' popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

// Vant's per-component style entries import CSS from node_modules, which Node cannot load.
vi.mock('vant/es/popup/style/index', () => ({}))
// Vitest hoists vi.mock calls above the imports, so both stubs are in place before the dialog
// components load.
vi.mock('vant/es/icon/style/index', () => ({}))

const dialogOf = (w: ReturnType<typeof mount>) => w.find('[role="dialog"]')
// The popup renders lazily on its first display and is hidden with display: none after that.
const isShown = (w: ReturnType<typeof mount>) =>
  dialogOf(w).exists() && (dialogOf(w).element as HTMLElement).style.display !== 'none'
/**
 * aria-labelledby is tried first and resolved to the text of the element it points to, then
 * aria-label. The attribute selector accepts an id with any characters, where "#id" might need
 * escaping.
 */
const nameOf = (w: ReturnType<typeof mount>) => {
  const dialog = dialogOf(w)
  const id = dialog.attributes('aria-labelledby')
  return id ? w.find(`[id="${id}"]`).text() : dialog.attributes('aria-label')
}

describe('myDialog', () => {
  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('is named "温馨提示" with %s', (_name, props) => {
    const w = mount(myDialog, { props: { dialogShow: true, ...props } })
    // A missing title and an empty one must both fall back to the same name.
    expect(nameOf(w)).toBe('温馨提示')
  })

  it('shows title, the owner content, then content, then "取消" and "确定"', () => {
    const w = mount(myDialog, {
      props: { dialogShow: true, title: '删除地址', content: '删除后不可恢复' },
      slots: { default: '<p class="own">确定删除该地址吗?</p>' },
    })
    expect(nameOf(w)).toBe('删除地址')
    const text = dialogOf(w).text()
    // Comparing positions pins the order: the owner's slot comes before the content prop.
    expect(text.indexOf('确定删除该地址吗?')).toBeLessThan(text.indexOf('删除后不可恢复'))
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('raises onCancel and onConfirm and stays open until the owner clears dialogShow', async () => {
    const w = mount(myDialog, { props: { dialogShow: true } })
    await w.find('.vm-dialog__button--cancel').trigger('click')
    await w.find('.vm-dialog__button--confirm').trigger('click')
    // A press on the mask must count as neither cancel nor confirm; both counts stay at 1 and the
    // dialog stays open.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('onCancel')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toHaveLength(1)
    expect(isShown(w)).toBe(true)
    await w.setProps({ dialogShow: false })
    // Closing hides the element and leaves it in place, which is why isShown looks at display as
    // well as existence.
    expect(isShown(w)).toBe(false)
    await w.setProps({ dialogShow: true })
    expect(isShown(w)).toBe(true)
  })
})

describe('screenDialog', () => {
  it('shows the title, the owner body and a close button', () => {
    const w = mount(screenDialog, {
      props: { dialogShow: true, title: '选择规格' },
      slots: { default: '<p>规格列表</p>', footer: '<button>确定</button>' },
    })
    expect(nameOf(w)).toBe('选择规格')
    expect(dialogOf(w).text()).toContain('规格列表')
    expect(w.find('.vm-sheet__footer').text()).toBe('确定')
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(true)
  })

  it.each([
    ['the mask', '.van-overlay'],
    ['the close icon', 'button[aria-label="关闭"]'],
  ])('raises only closeDialog on %s and stays open', async (_name, selector) => {
    const w = mount(screenDialog, { props: { dialogShow: true, title: '选择规格' } })
    await w.find(selector).trigger('click')
    expect(w.emitted('closeDialog')).toHaveLength(1)
    // update:show is the event a Vant popup raises to change its own visibility. Passing it on
    // would give the owner a second signal beside closeDialog.
    expect(Object.keys(w.emitted())).not.toContain('update:show')
    expect(isShown(w)).toBe(true)
  })

  it('has no close icon when closeButton is off, and is hidden while dialogShow is off', async () => {
    const w = mount(screenDialog, { props: { closeButton: false } })
    expect(w.find('button[aria-label="关闭"]').exists()).toBe(false)
    // dialogShow is left out here, which counts as off.
    expect(isShown(w)).toBe(false)
  })
})
