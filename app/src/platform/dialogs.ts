// The modal and the action sheet on Vant's widgets. No first screen asks anything, so ui.ts loads
// this module (and the widgets' styles) the first time a page does.
import { defineComponent, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './contracts'
import { askOverlay } from './overlay'
import { platformError } from './errors'
import { tokens } from '@/styles/tokens'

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

export function showModal(options: Omit<ModalOptions, 'success' | 'fail'>): Promise<ModalResult> {
  return showDialog({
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
}

export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return askOverlay(ActionSheetHost, { items: options.itemList, color: options.itemColor })
}
