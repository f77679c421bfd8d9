// Vant's popup with its style, as one module to load on demand.
import { Popup } from 'vant'
import 'vant/es/popup/style/index'

export default Popup
