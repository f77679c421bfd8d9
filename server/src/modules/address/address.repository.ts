import type { Insertable, Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import type { AddressesTable } from '../../db/schema.js'

export type AddressRow = Selectable<AddressesTable>
/** What a save writes: the receiver, the region and the street. */
export type AddressFields = Pick<
  AddressRow,
  'name' | 'mobile' | 'province_id' | 'city_id' | 'district_id' | 'province_name' | 'city_name' | 'area_name' | 'addr' | 'is_default'
>

/** The user's live addresses: the default first, then the newest. */
export function listAddresses(db: Executor, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** One live address, only when it belongs to `userId`. */
export function findAddress(db: Executor, userId: number, addrId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', addrId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
}

export function findDefault(db: Executor, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
}

export async function insertAddress(db: Executor, values: Insertable<AddressesTable>): Promise<number> {
  const { id } = await db.insertInto('addresses').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

/** Changes a live address of `userId`; false when there is none by that id. */
export async function updateAddress(db: Executor, userId: number, addrId: number, values: AddressFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set({ ...values, updated_at: now })
    .where('id', '=', addrId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Takes the default flag off every address of the user (but `exceptId`). */
export async function clearDefault(db: Executor, userId: number, now: number, exceptId?: number): Promise<void> {
  let query = db
    .updateTable('addresses')
    .set({ is_default: 0, updated_at: now })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId)
  await query.execute()
}

/** Marks a live address deleted; false when the user has none by that id. */
export async function markDeleted(db: Executor, userId: number, addrId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set({ deleted_at: now, is_default: 0, updated_at: now })
    .where('id', '=', addrId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/**
 * Makes concurrent address writes of one user take turns: the no-op update holds the user's row
 * lock on PostgreSQL until the transaction ends (SQLite runs one writer at a time anyway).
 */
export async function lockUserAddressBook(db: Executor, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute()
}
