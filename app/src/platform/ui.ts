// Toast, loading, modal and action sheet on Vant's widgets, each loaded with its first use
// (./toast, ./dialogs): the first screens show none of them before the user acts.
import type { ModalOptions, ModalResult, Ui } from './contracts'

const dialogs = () => import('./dialogs')

type ToastWidget = typeof import('./toast')
let toastWidget: Promise<ToastWidget> | null = null
const loadToast = () =>
  (toastWidget ??= import('./toast').catch((error: unknown) => {
    toastWidget = null // fetched again by the next toast
    throw error
  }))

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
  // The widget's calls run one after another in the order they were made, also while it loads.
  let widgetCalls: Promise<unknown> = Promise.resolve()
  const onWidget = (call: (widget: ToastWidget) => unknown) => {
    widgetCalls = widgetCalls
      .then(loadToast)
      .then(call)
      .catch((error: unknown) => console.error('[ui] the toast could not be shown', error))
  }

  const close = (kind: 'toast' | 'loading') => {
    if (showing !== kind) return
    showing = null
    clearTimeout(toastTimer)
    onWidget((widget) => widget.closeToast())
  }

  const modal = async (options: Omit<ModalOptions, 'success' | 'fail'>): Promise<ModalResult> => (await dialogs()).showModal(options)

  return {
    showToast(options) {
      const duration = options.duration ?? DEFAULT_TOAST_MS
      showing = 'toast'
      clearTimeout(toastTimer)
      onWidget((widget) =>
        widget.showToast({
          message: options.title,
          type: options.icon === 'success' ? 'success' : 'text',
          duration: 0,
          forbidClick: !!options.mask,
          position: options.position === 'center' || !options.position ? 'middle' : options.position,
          wordBreak: 'break-word',
          ...statusRole,
        }),
      )
      // Our own timer, so the toast's end is known here and hideLoading cannot close a newer toast.
      if (duration > 0) toastTimer = setTimeout(() => close('toast'), duration)
    },
    hideToast: () => close('toast'),
    showLoading(options) {
      showing = 'loading'
      clearTimeout(toastTimer)
      onWidget((widget) => widget.showLoadingToast({ message: options.title, forbidClick: !!options.mask, duration: 0, ...statusRole }))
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
