/*
 * Serves the list, detail, delete and save endpoints of the address book, all over GET. Handlers
 * take the user id from the request's authenticated user and never from its fields, so an
 * `addr_id` sent by the client only matches that user's own rows. Saving alone needs region data,
 * so the resolver getter is passed on uncalled and `saveAddress` awaits it.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, optionalInt, requireId, requireString, type Fields } from '../../http/fields.js'
import type { RegionResolver } from './address.regions.js'
import { addressDetail, addressList, deleteAddress, saveAddress, type AddressInput } from './address.service.js'

const MOBILE = /^1\d{10}$/
const REGION_CODE = /^\d{6}$/
/**
 * Districts have 6 or 9 digits, so 7 or 8 fail. Only the shape is checked here; whether the three
 * codes form one path is decided by the resolver.
 */
const DISTRICT_CODE = /^\d{6}(\d{3})?$/

/**
 * A missing `addr_id` becomes 0, which `saveAddress` treats as adding a new address.
 */
function readAddressInput(fields: Fields): AddressInput {
  return {
    addr_id: optionalInt(fields, 'addr_id', '地址编号') ?? 0,
    name: requireString(fields, 'name', '收货人', { max: 20 }),
    mobile: requireString(fields, 'mobile', '手机号码', { pattern: MOBILE }),
    province_id: requireString(fields, 'province_id', '所在地区', { pattern: REGION_CODE }),
    city_id: requireString(fields, 'city_id', '所在地区', { pattern: REGION_CODE }),
    district_id: requireString(fields, 'district_id', '所在地区', { pattern: DISTRICT_CODE }),
    addr: requireString(fields, 'addr', '详细地址', { max: 120 }),
    is_default: optionalInt(fields, 'is_default', '默认地址', { min: 0, max: 1 }) === 1 ? 1 : 0,
  }
}

export async function addressRoutes(app: FastifyInstance, ctx: ServiceContext, regions: () => Promise<RegionResolver>): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/addr/index', auth, async (request) => {
    return ok({ list: await addressList(ctx, currentUser(request).id) })
  })

  app.get('/api/gift/addr/detail', auth, async (request) => {
    const addrId = requireId(fieldsOf(request), 'addr_id', '地址编号')
    return ok({ detail: await addressDetail(ctx, currentUser(request).id, addrId) })
  })

  app.get('/api/gift/addr/del', auth, async (request) => {
    const addrId = requireId(fieldsOf(request), 'addr_id', '地址编号')
    // Throws when no live address matches, so deleting the same one twice fails the second time.
    await deleteAddress(ctx, currentUser(request).id, addrId)
    return ok(null, '删除成功')
  })

  app.get('/api/gift/addr/submit', auth, async (request) => {
    const input = readAddressInput(fieldsOf(request))
    const addrId = await saveAddress(ctx, regions, currentUser(request).id, input)
    return ok({ addr_id: addrId }, '保存成功')
  })
}
