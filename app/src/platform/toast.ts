// Vant's toast with its style. No first screen shows a toast before the user acts, so ui.ts loads
// this module with the first toast or loading indicator.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
