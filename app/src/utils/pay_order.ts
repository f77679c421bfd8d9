// Every order ends on the payment page: the one way to create an order and open it there.
import { platform } from '@/platform'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

/**
 * Creates an order with `create`, runs `onCreated`, and opens the payment page for it. One order
 * at a time: a second press while the first is out sends nothing. A refused order (the client has
 * shown why) or a payment page that does not open leaves the caller where it was.
 */
export function orderThenPay(create: () => Promise<{ data: { order_id: number | string } }>, onCreated: () => void = () => {}) {
  return exclusive(async () => {
    try {
      const { data } = await create()
      onCreated()
      await platform.router.navigateTo(routeUrl('pay', { order_id: data.order_id }))
    } catch {
      // the client has shown its toast, or the payment page could not open
    }
  })
}
