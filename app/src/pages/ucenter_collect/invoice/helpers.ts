// What the invoice screens do alike: open a page that may not be built yet, and show the
// result of an action.
import { platform } from '@/platform'

export const NOT_OPEN_YET = '暂未开放'
export const MESSAGE_MS = 1500

/** Opens a page; one the router does not know yet says so instead of doing nothing. */
export async function openPage(url: string): Promise<void> {
  try {
    await platform.router.navigateTo(url)
  } catch (error) {
    console.warn('[invoice] could not open', url, error)
    platform.ui.showToast({ title: NOT_OPEN_YET, icon: 'none' })
  }
}

/** The result of an action: the reply's message with the success icon. */
export function showResult(reply: { message?: string; msg?: string }): void {
  platform.ui.showToast({ title: reply.message || reply.msg || '', icon: 'success', duration: MESSAGE_MS, mask: true })
}
