// Toast and loading on Vant's toast, imported one by one; the modal and the action sheet load on
// first use (./dialogs).
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ModalOptions, ModalResult, Ui } from './contracts'

const dialogs = () => import('./dialogs')

export const DEFAULT_TOAST_MS = 1500

/**
 * Vant's toast is a popup with role "dialog"; a toast is a status message, so it is announced as
 * one. Extra keys of the function API fall through to the popup's root element.
 */
const statusRole = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function createBrowserUi(): Ui {
  // Toast and loading share one widget, as on the phone; each hide only closes its own kind, so a
  // page hiding its loading indicator does not cut short the request client's failure toast.
  let showing: 'toast' | 'loading' | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  const close = (kind: 'toast' | 'loading') => {
    if (showing !== kind) return
    showing = null
    clearTimeout(toastTimer)
    closeToast()
  }

  const modal = async (options: Omit<ModalOptions, 'success' | 'fail'>): Promise<ModalResult> => (await dialogs()).showModal(options)

  return {
    showToast(options) {
      const duration = options.duration ?? DEFAULT_TOAST_MS
      showing = 'toast'
      clearTimeout(toastTimer)
      showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: 0,
        forbidClick: !!options.mask,
        wordBreak: 'break-word',
        ...statusRole,
      })
      // Our own timer, so the toast's end is known here and hideLoading cannot close a newer toast.
      if (duration > 0) toastTimer = setTimeout(() => close('toast'), duration)
    },
    hideToast: () => close('toast'),
    showLoading(options) {
      showing = 'loading'
      clearTimeout(toastTimer)
      showLoadingToast({ message: options.title, forbidClick: !!options.mask, duration: 0, ...statusRole })
    },
    hideLoading: () => close('loading'),
    showModal(options) {
      const { success, fail, ...rest } = options
      modal(rest).then(success, fail)
    },
    modal,
    async showActionSheet(options) {
      return (await dialogs()).showActionSheet(options)
    },
  }
}
