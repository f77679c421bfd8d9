/*
 * Maps the mall's HTTP paths onto its service functions. A handler reads the request's fields,
 * turns them into checked numbers and strings, hands them to the service and wraps the answer with
 * `ok`. Handlers for personal data take the user id from `currentUser`, not from a request field,
 * so a caller cannot name another user. Rules about goods, stock and orders stay in the services;
 * only input checks and the messages shown to the user are settled here.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireInt } from '../../http/fields.js'
import { collectedGoods, setCollection } from './collection.service.js'
import { confirmPurchase, createGoodsOrder } from './goods-order.service.js'
import { changeGoodsOrderAddress } from './goods-order.account.js'
import { readPage } from '../../http/paging.js'
import { goodsDetail, mallCart, mallGoodsList, mallIndex, searchGoods, searchIndex } from './mall.service.js'

/** Longest keyword searched for, in characters. */
const MAX_KEYWORD_CHARS = 50

/**
 * The mall. Catalogue reads (tab, goods list, search) need no session: they show the same to
 * everyone. Everything personal (detail with its collect state, collections, carts, orders) does.
 */
export async function mallRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Route options for the handlers that call `currentUser`. A new handler that needs the user must
  // pass them too; the public ones leave them out.
  const auth = { config: { auth: true } }

  app.get('/api/gift/mall/index', async (request) => {
    const fields = fieldsOf(request)
    // A missing `cate_id` stays undefined on purpose: the service then falls back to the first
    // category, whereas 0 would be taken as a category id and match no fallback.
    return ok(await mallIndex(ctx, optionalInt(fields, 'cate_id', '分类'), readPage(fields)))
  })

  app.get('/api/gift/mall/goods-list', async (request) => {
    const fields = fieldsOf(request)
    // Without `company_id` the value is 0 and the page comes from the shared short cache. An id
    // above 0 adds commission and recommendation state to the rows and bypasses that cache.
    return ok(await mallGoodsList(ctx, optionalInt(fields, 'cate_id', '分类'), readPage(fields), optionalInt(fields, 'company_id', '企业') ?? 0))
  })

  app.get('/api/gift/mall/search-index', async () => ok(await searchIndex(ctx)))

  app.get('/api/gift/mall/search', async (request) => {
    const fields = fieldsOf(request)
    const keyword = optionalString(fields, 'keyword', '搜索关键词', { max: MAX_KEYWORD_CHARS }) ?? ''
    return ok(await searchGoods(ctx, keyword, readPage(fields), optionalInt(fields, 'company_id', '企业') ?? 0))
  })

  app.get('/api/gift/mall/detail', auth, async (request) => {
    const fields = fieldsOf(request)
    const goodsId = requireId(fields, 'goods_id', '商品')
    // 0 stands for a visit that no company shared. The service records a visit only for an id
    // above 0 that exists, so an unknown company does not stop the detail from being shown.
    const shareCompanyId = optionalInt(fields, 'share_company_id', '分享企业') ?? 0
    return ok(await goodsDetail(ctx, currentUser(request).id, goodsId, shareCompanyId))
  })

  app.get('/api/gift/mall/collection', auth, async (request) => {
    const fields = fieldsOf(request)
    const goodsId = requireId(fields, 'goods_id', '商品')
    // The bounds 0 and 1 are what make the cast true; widening them would pass other numbers on
    // under a type that denies them.
    const status = requireInt(fields, 'status', '收藏状态', { min: 0, max: 1 }) as 0 | 1
    const result = await setCollection(ctx, currentUser(request).id, goodsId, status)
    return ok(result, status === 1 ? '收藏成功~' : '取消收藏成功')
  })

  app.get('/api/gift/collection/index', auth, async (request) => {
    return ok(await collectedGoods(ctx, currentUser(request).id, readPage(fieldsOf(request))))
  })

  app.get('/api/gift/cart/index', auth, async (request) => ok(await mallCart(ctx, currentUser(request).id)))

  app.get('/api/gift/mall/confirm', auth, async (request) => ok(await confirmPurchase(ctx, currentUser(request).id)))

  app.get('/api/gift/order/create-goods-order', auth, async (request) => {
    const addrId = optionalInt(fieldsOf(request), 'addr_id', '收货地址') ?? 0
    // A missing id has become 0, so missing, zero and negative ids all end in the same prompt to
    // choose an address, before the order service is called.
    if (addrId < 1) throw new UserError('请先选择收货地址')
    return ok(await createGoodsOrder(ctx, currentUser(request).id, addrId), '下单成功')
  })

  app.get('/api/gift/order/edit-address', auth, async (request) => {
    const fields = fieldsOf(request)
    const orderId = requireId(fields, 'order_id', '订单号')
    // Same rule as when ordering: the address falls back to 0 and is refused below 1, while the
    // order id is required outright.
    const addrId = optionalInt(fields, 'addr_id', '收货地址') ?? 0
    if (addrId < 1) throw new UserError('请先选择收货地址')
    return ok(await changeGoodsOrderAddress(ctx, currentUser(request).id, orderId, addrId), '收货地址已修改')
  })
}
