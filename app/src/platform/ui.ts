// Toast, loading, modal and action sheet on Vant's widgets, imported one by one.
import { defineComponent, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult, Ui } from './contracts'
import { askOverlay } from './overlay'
import { platformError } from './errors'
import { tokens } from '@/styles/tokens'

export const DEFAULT_TOAST_MS = 1500

/**
 * Vant's toast is a popup with role "dialog"; a toast is a status message, so it is announced as
 * one. Extra keys of the function API fall through to the popup's root element.
 */
const statusRole = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

const ActionSheetHost = defineComponent({
  props: { items: { type: Array<string>, required: true }, color: { type: String, default: undefined } },
  emits: ['resolve', 'reject'],
  setup(props, { emit }) {
    const show = ref(true)
    let chosen: number | null = null
    return () =>
      h(ActionSheet, {
        show: show.value,
        actions: props.items.map((name) => ({ name, color: props.color })),
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onSelect: (_action: unknown, index: number) => (chosen = index),
        onClosed: () => (chosen === null ? emit('reject', platformError('showActionSheet', 'cancel')) : emit('resolve', { tapIndex: chosen })),
      })
  },
})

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

  const modal = (options: Omit<ModalOptions, 'success' | 'fail'>): Promise<ModalResult> =>
    showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText ?? '取消',
      cancelButtonColor: options.cancelColor ?? tokens.color.cancel,
      confirmButtonText: options.confirmText ?? '确定',
      // One confirm colour app-wide unless a caller names its own.
      confirmButtonColor: options.confirmColor ?? tokens.color.confirm,
      // The page stack moves the history itself: a page asking right after a picker went back
      // must not have its question dismissed by that back step.
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )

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
        position: options.position === 'center' || !options.position ? 'middle' : options.position,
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
    showActionSheet(options) {
      return askOverlay(ActionSheetHost, { items: options.itemList, color: options.itemColor })
    },
  }
}
