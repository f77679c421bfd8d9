import type { AddressDetail, AddressRecord } from '../../../../shared/address.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import {
  clearDefault,
  findAddress,
  findDefault,
  insertAddress,
  listAddresses,
  lockUserAddressBook,
  markDeleted,
  updateAddress,
  type AddressFields,
  type AddressRow,
} from './address.repository.js'
import type { RegionResolver } from './address.regions.js'

export const ADDRESS_NOT_FOUND = '收货地址不存在'
export const REGION_INVALID = '所在地区不正确,请重新选择'

export type { AddressDetail, AddressRecord } from '../../../../shared/address.js'

export interface AddressInput {
  addr_id: number
  name: string
  mobile: string
  addr: string
  is_default: 0 | 1
  province_id: string
  city_id: string
  district_id: string
}

export function toRecord(row: AddressRow): AddressRecord {
  return {
    addr_id: row.id,
    name: row.name,
    mobile: row.mobile,
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    addr: row.addr,
    is_default: row.is_default,
  }
}

function toDetail(row: AddressRow): AddressDetail {
  return { ...toRecord(row), province_id: row.province_id, city_id: row.city_id, district_id: row.district_id }
}

/**
 * One address of the user's book, or undefined when it is not theirs or was deleted. Other areas
 * (signing a gift, ordering) take the delivery address through here, so nobody ships to an
 * address of someone else.
 */
export async function findOwnAddress(db: Executor, userId: number, addrId: number): Promise<AddressRecord | undefined> {
  const row = await findAddress(db, userId, addrId)
  return row && toRecord(row)
}

/** The user's default address (what an order confirmation starts with), if they have marked one. */
export async function findDefaultAddress(db: Executor, userId: number): Promise<AddressRecord | undefined> {
  const row = await findDefault(db, userId)
  return row && toRecord(row)
}

export async function addressList(ctx: ServiceContext, userId: number): Promise<AddressRecord[]> {
  return (await listAddresses(ctx.db, userId)).map(toRecord)
}

export async function addressDetail(ctx: ServiceContext, userId: number, addrId: number): Promise<AddressDetail> {
  const row = await findAddress(ctx.db, userId, addrId)
  if (!row) throw new UserError(ADDRESS_NOT_FOUND)
  return toDetail(row)
}

export async function deleteAddress(ctx: ServiceContext, userId: number, addrId: number): Promise<void> {
  if (!(await markDeleted(ctx.db, userId, addrId, ctx.clock.now()))) throw new UserError(ADDRESS_NOT_FOUND)
}

/**
 * Adds (`addr_id` 0) or changes an address. The names come from the region table, so stored
 * codes and names always agree; a new default takes the flag off the former one in the same
 * transaction.
 */
export async function saveAddress(
  ctx: ServiceContext,
  regions: () => Promise<RegionResolver>,
  userId: number,
  input: AddressInput,
): Promise<number> {
  const region = (await regions())(input.province_id, input.city_id, input.district_id)
  if (!region) throw new UserError(REGION_INVALID)
  const values: AddressFields = {
    name: input.name,
    mobile: input.mobile,
    addr: input.addr,
    is_default: input.is_default,
    province_id: input.province_id,
    city_id: input.city_id,
    district_id: input.district_id,
    ...region,
  }
  const now = ctx.clock.now()
  return inTransaction(ctx.db, async (trx) => {
    await lockUserAddressBook(trx, userId)
    if (input.addr_id === 0) {
      if (values.is_default === 1) await clearDefault(trx, userId, now)
      return insertAddress(trx, { ...values, user_id: userId, created_at: now, updated_at: now, deleted_at: null })
    }
    if (!(await findAddress(trx, userId, input.addr_id))) throw new UserError(ADDRESS_NOT_FOUND)
    if (values.is_default === 1) await clearDefault(trx, userId, now, input.addr_id)
    await updateAddress(trx, userId, input.addr_id, values, now)
    return input.addr_id
  })
}
