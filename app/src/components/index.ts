// The shared page components, under the names pages use for them. `emptyState`, `richText` and
// the helpers of `format.ts` are imported by their own paths: every page importing this file
// carries all it exports.
export { default as count } from './count/count.vue'
export { default as goodsItem } from './goods_item/goods_item.vue'
export { default as myDialog } from './dialog/dialog.vue'
export { default as screenDialog } from './screen_dialog/screen_dialog.vue'
export { default as mpTabs } from './mp_tabs/mp_tabs.vue'
export type { EmptyKind, GoodsItemEvent, GoodsLine, TabChangeEvent, TabRecord } from './types'
export type { CountDetail, CountEvent } from '@/utils/stepper'
