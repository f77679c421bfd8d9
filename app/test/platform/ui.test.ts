/*
 * Checks what the browser ui passes on to Vant when a modal or a toast is asked for. Vant's
 * functions are replaced by spies and its style modules by empty ones before the ui module is
 * imported; each case then calls the ui and reads the arguments its spy received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The browser ui hands its options to Vant; what reaches Vant is what the user sees.
const vant = vi.hoisted(() => ({
  showDialog: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant', () => ({ ...vant, ActionSheet: {} }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const { createBrowserUi } = await import('@/platform/ui')

// Clearing drops the recorded calls but keeps the implementations, so showDialog still returns a
// resolved promise in the next case.
beforeEach(() => vi.clearAllMocks())

describe('modal', () => {
  it.each([
    ['the one confirm colour and a black cancel by default', {}, { confirmButtonColor: '#DE0F41', cancelButtonColor: '#000000' }],
    ['a colour the caller names', { confirmColor: '#576B95' }, { confirmButtonColor: '#576B95', cancelButtonColor: '#000000' }],
  ])('draws %s', async (_case, colours, shown) => {
    await createBrowserUi().modal({ title: '温馨提示', content: '确定吗', ...colours })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', message: '确定吗', ...shown }))
  })

  it('stays open through the back step of a picker that answered the page asking', async () => {
    await createBrowserUi().modal({ title: '温馨提示', content: '确定吗' })
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ closeOnPopstate: false }))
  })
})

describe('toast', () => {
  // Vant calls the centre `middle`, so 'center' has to be translated and a missing position must
  // land there too; 'top' and 'bottom' go through unchanged.
  it.each([
    [undefined, 'middle'],
    ['center', 'middle'],
    ['bottom', 'bottom'],
    ['top', 'top'],
  ] as const)('position %s is drawn at %s', async (position, drawn) => {
    createBrowserUi().showToast({ title: '请先勾选', icon: 'none', position })
    // The toast widget loads with the first toast.
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请先勾选', position: drawn })))
  })
})
