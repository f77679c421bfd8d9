// Vant's picker marks each option `<li role="button">` inside a plain `<ul>`, which screen readers
// announce as a list of unnamed buttons with no selection. This names each column as a listbox of
// options with the chosen one selected, and keeps it so while Vant re-renders the options.
import { onBeforeUnmount, watch, type Ref } from 'vue'

function applyRoles(root: HTMLElement, labels: readonly string[]) {
  root.querySelectorAll<HTMLElement>('.van-picker-column').forEach((column, index) => {
    const list = column.querySelector('ul')
    if (!list) return
    if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
    if (labels[index] && list.getAttribute('aria-label') !== labels[index]) list.setAttribute('aria-label', labels[index])
    list.querySelectorAll<HTMLElement>(':scope > li').forEach((item) => {
      if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
      const selected = String(item.classList.contains('van-picker-column__item--selected'))
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
    })
  })
}

/** Keeps the picker columns under `root` announced as listboxes named by `labels`. */
export function usePickerColumnRoles(root: Ref<HTMLElement | null | undefined>, labels: readonly string[]) {
  let observer: MutationObserver | null = null
  watch(root, (element) => {
    observer?.disconnect()
    observer = null
    if (!element) return
    applyRoles(element, labels)
    // Our own attribute writes are skipped: only options added or re-classed trigger a pass.
    observer = new MutationObserver(() => applyRoles(element, labels))
    observer.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  }, { flush: 'post' })
  onBeforeUnmount(() => observer?.disconnect())
}
