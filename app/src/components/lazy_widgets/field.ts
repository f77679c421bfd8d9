// Vant's field with its style, as one module to load on demand.
import { Field } from 'vant'
import 'vant/es/field/style/index'

export default Field
