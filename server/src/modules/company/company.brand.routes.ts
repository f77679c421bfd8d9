/*
 * Maps the brand and recommendation endpoints onto the two company services. Each handler takes
 * the user from the session, turns the raw request fields into checked values, awaits one service
 * call and wraps its result with `ok`. Input shape is settled here, while rules that need the
 * database, such as whether a brand exists or who may see its followers, are left to the services.
 * Handlers share no state beyond `ctx`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireIdList, requireInt } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { brandFans, brandMall, brandPage, followBrand, followedBrands, likeBrand } from './company.brand.service.js'
import { addRecommendations, brokerage, hotGoods, MAX_GOODS_PER_ADD, recommendedGoods, removeRecommendation } from './company.recommend.service.js'

/** Followed brands are the `type` 2 of the personal centre's collections. */
const COLLECTION_BRANDS = 2

/**
 * A company's brand (its page, mall, likes, follows and followers) and the goods it recommends
 * with the commission they earn. Everything needs a session: the replies carry the user's part.
 */
export async function companyBrandRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }
  const companyOf = (fields: Record<string, unknown>) => requireId(fields, 'company_id', '企业')

  app.get('/api/gift/company/brand', auth, async (request) => ok(await brandPage(ctx, currentUser(request).id, companyOf(fieldsOf(request)))))

  app.get('/api/gift/company/mall', auth, async (request) => {
    const fields = fieldsOf(request)
    return ok(await brandMall(ctx, currentUser(request).id, companyOf(fields), readPage(fields)))
  })

  app.get('/api/gift/company/like', auth, async (request) => ok(await likeBrand(ctx, currentUser(request).id, companyOf(fieldsOf(request))), '点赞成功'))

  app.get('/api/gift/company/follow', auth, async (request) => {
    const fields = fieldsOf(request)
    // The cast is sound only because of the 0 to 1 range. `followBrand` treats whatever is not 1
    // as an unfollow, so a 2 let through would delete the follow.
    const status = requireInt(fields, 'status', '关注状态', { min: 0, max: 1 }) as 0 | 1
    return ok(await followBrand(ctx, currentUser(request).id, companyOf(fields), status), status === 1 ? '关注成功' : '已取消关注')
  })

  // The total is the brand's `follow_num`, so an offset of 40 against 35 followers gives an empty
  // list without querying for rows.
  app.get('/api/gift/company/fans', auth, async (request) => {
    const fields = fieldsOf(request)
    return ok(await brandFans(ctx, currentUser(request).id, companyOf(fields), readPage(fields)))
  })

  app.get('/api/gift/manage/collection', auth, async (request) => {
    const fields = fieldsOf(request)
    // A missing `type` counts as 2, but an explicit 0 is not replaced by `??` and is refused like
    // any other value.
    if ((optionalInt(fields, 'type', '收藏类型') ?? COLLECTION_BRANDS) !== COLLECTION_BRANDS) throw new UserError('收藏类型不正确')
    return ok(await followedBrands(ctx, currentUser(request).id, readPage(fields)))
  })

  app.get('/api/gift/company/recommend-goods', auth, async (request) => {
    const fields = fieldsOf(request)
    return ok(await recommendedGoods(ctx, currentUser(request).id, companyOf(fields), readPage(fields)))
  })

  app.get('/api/gift/company/recommend-goods-add', auth, async (request) => {
    const fields = fieldsOf(request)
    // `goods_id` carries a list here, and its cap is the constant exported by the recommendation
    // service, so the limit has one definition.
    const goodsIds = requireIdList(fields, 'goods_id', '商品', MAX_GOODS_PER_ADD)
    await addRecommendations(ctx, currentUser(request).id, companyOf(fields), goodsIds)
    return ok(null, '添加成功~')
  })

  app.get('/api/gift/company/recommend-goods-del', auth, async (request) => {
    const fields = fieldsOf(request)
    await removeRecommendation(ctx, currentUser(request).id, companyOf(fields), requireId(fields, 'recommend_id', '推荐商品'))
    return ok(null, '删除成功')
  })

  app.get('/api/gift/company/recommend-hot-goods', auth, async (request) => ok(await hotGoods(ctx, currentUser(request).id, companyOf(fieldsOf(request)))))

  app.get('/api/gift/company/brokerage', auth, async (request) => {
    const fields = fieldsOf(request)
    const month = optionalString(fields, 'month', '月份', { max: 7 })
    // The pattern checks the month as well as the shape: "2024-09" passes, "2024-9" and "2024-13"
    // do not. An absent month reaches `brokerage` as undefined.
    if (month !== undefined && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new UserError('月份格式不正确')
    return ok(await brokerage(ctx, currentUser(request).id, companyOf(fields), month, readPage(fields)))
  })
}
