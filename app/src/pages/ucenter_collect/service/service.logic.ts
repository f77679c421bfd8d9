// The customer-service page hands over to the companion mini program's service page.
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { routeUrl } from '@/utils/routes'

export const SERVICE_NOTICE = [
  '客服在线时间为周一到周日9：00 -',
  '21：00，若出现修改地址、查询快递、商品质量、退换货情况，请联系在线客服，我们将竭诚为您服务。',
].join(' ')

export const COMPANION_SERVICE_PATH = routeUrl('service')
/** The companion's released version. */
const RELEASE = 0

/** The outcome is only logged: WeChat itself tells the user when the launch does not happen. */
export async function bindService() {
  try {
    await platform.wechat.launchMiniProgram({ id: useRootStore().xcx_id, path: COMPANION_SERVICE_PATH, type: RELEASE })
    console.info('[service] companion service page launched')
  } catch (error) {
    console.warn('[service] companion service page not launched', error)
  }
}
