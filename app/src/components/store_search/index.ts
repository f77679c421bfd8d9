// The mall's search box, under the name pages use for it.
export { default as storeSearch } from './store_search.vue'
export type { StoreSearchEvent } from './store_search.vue'
