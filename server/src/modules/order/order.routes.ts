/*
 * Serves a signed-in user's order list, cancellation and deletion. Each handler checks its request
 * fields first, then passes the caller's own user id with them to the order functions and wraps
 * the outcome in the envelope. Bad input ends in a thrown error before those functions run.
 */
import type { FastifyInstance } from 'fastify'
import { ORDER_LIST_STATUSES, type OrderListStatus } from '../../../../shared/order.js'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, requireId } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { cancelOrder } from './order.close.js'
import { deleteOrder, listOrders } from './order.list.js'

function isListStatus(value: number): value is OrderListStatus {
  // The cast widens the element type, since `includes` on a list of literals would not accept a
  // plain number.
  return (ORDER_LIST_STATUSES as readonly number[]).includes(value)
}

export async function orderRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  app.get('/api/gift/order/gift-order', signedIn, async (request) => {
    const fields = fieldsOf(request)
    // Without a status, 0 is used, and it must pass the list check too.
    const status = optionalInt(fields, 'status', '订单状态', { min: -1000, max: 1000 }) ?? 0
    if (!isListStatus(status)) throw new UserError('订单状态不正确')
    // `||` rather than `??`: order_id=0 also becomes undefined, so it means no order filter.
    const orderId = optionalInt(fields, 'order_id', '订单号') || undefined
    return ok(await listOrders(ctx, currentUser(request).id, { status, orderId }, readPage(fields)))
  })

  app.get('/api/gift/order/cancel-order', signedIn, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    return ok(await cancelOrder(ctx, currentUser(request).id, orderId), '订单已取消')
  })

  app.get('/api/gift/order/delete-order', signedIn, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    await deleteOrder(ctx, currentUser(request).id, orderId)
    return ok(null, '订单已删除')
  })
}
