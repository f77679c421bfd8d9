export { default as regionPicker } from './region_picker.vue'
export type { RegionChangeEvent } from './types'
