// Toasts, loading, modals and action sheets, recorded with settable answers.
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../contracts'
import { Recorder } from './recorder'

export class FakeUi extends Recorder {
  readonly toasts: ToastOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly modals: Omit<ModalOptions, 'success' | 'fail'>[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  /** Whether a loading indicator is showing now. */
  loading = false
  /** The user's answer to modals: a result, or a function of the modal shown. */
  modalResult: ModalResult | ((options: ModalOptions) => ModalResult) = { confirm: true, cancel: false }
  /** The index chosen in action sheets, or 'cancel'. */
  actionSheetChoice: number | 'cancel' = 0

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  /** Titles of the toasts shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showToast = (options: ToastOptions) => {
    this.record('showToast', [options])
    this.toasts.push(options)
    this.loading = false
  }
  hideToast = () => this.record('hideToast', [])
  showLoading = (options: LoadingOptions) => {
    this.record('showLoading', [options])
    this.loadings.push(options)
    this.loading = true
  }
  hideLoading = () => {
    this.record('hideLoading', [])
    this.loading = false
  }
  private answer(options: ModalOptions): ModalResult {
    const { success: _success, fail: _fail, ...shown } = options
    this.modals.push(shown)
    return typeof this.modalResult === 'function' ? this.modalResult(options) : { ...this.modalResult }
  }
  showModal = (options: ModalOptions) => {
    this.record('showModal', [options])
    const result = this.answer(options)
    queueMicrotask(() => options.success?.(result))
  }
  modal = async (options: Omit<ModalOptions, 'success' | 'fail'>) => {
    this.record('modal', [options])
    return this.answer(options)
  }
  showActionSheet = async (options: ActionSheetOptions) => {
    this.record('showActionSheet', [options])
    this.actionSheets.push(options)
    if (this.actionSheetChoice === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: this.actionSheetChoice }
  }
}
