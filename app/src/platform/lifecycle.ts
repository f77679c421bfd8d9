// Page lifecycle composables, also reachable as '@/platform/lifecycle'.
export { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './router/lifecycle'
