// Vant's pull-down refresher with its style: only pages that enable pull-down refresh use it, and
// none of the first screens does, so the router loads it with the first such page.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
