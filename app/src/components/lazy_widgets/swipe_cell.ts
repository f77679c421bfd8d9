// Vant's swipe cell with its style, as one module to load on demand.
import { SwipeCell } from 'vant'
import 'vant/es/swipe-cell/style/index'

export default SwipeCell
