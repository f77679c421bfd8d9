import type { ServiceContext } from '../../context.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { findGoodsById, mainPicture, pictureUrl } from '../catalogue/index.js'
import { addCollection, countCollections, pageOfCollections, removeCollection } from './mall.repository.js'

/** The user's collected goods count as a column, for the "我的" summary's one read. */
export { collectedGoodsCountOf } from './mall.repository.js'

/** Collects (`status` 1) or uncollects (0) a goods; repeating either changes nothing more. */
export async function setCollection(ctx: ServiceContext, userId: number, goodsId: number, status: 0 | 1) {
  if (status === 1) {
    if (!(await findGoodsById(ctx.db, goodsId))) throw new UserError('商品不存在')
    await addCollection(ctx.db, userId, goodsId, ctx.clock.now())
  } else {
    await removeCollection(ctx.db, userId, goodsId)
  }
  return { collection_status: status }
}

/** The user's collected goods, the latest first. */
export async function collectedGoods(ctx: ServiceContext, userId: number, paging: PageRequest) {
  const total = await countCollections(ctx.db, userId)
  const rows = total > paging.offset ? await pageOfCollections(ctx.db, userId, paging.offset, paging.pageSize) : []
  const list = rows.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    goods_name: row.name,
    goods_img: pictureUrl(ctx.settings, mainPicture(row)),
    sell_price: fenToYuan(row.sell_price_fen),
    status: row.status,
  }))
  return pageOf(list, total, paging)
}

