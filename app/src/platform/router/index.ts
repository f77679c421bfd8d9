// The page runtime: the router, the page lifecycle composables and the root component.
export { createRouter, getActiveRouter, setActiveRouter, startRouter } from './router'
export type { PageRecord, PageRouter, RouterError, RouterOptions, RouterState } from './router'
export { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, createPageContext, pageContextKey } from './lifecycle'
export type { LifecycleName, PageContext } from './lifecycle'
export { createEventChannel } from './channel'
export { parseAddress, parseQuery, resolveRoute } from './url'
export { default as PageStack } from './PageStack.vue'
