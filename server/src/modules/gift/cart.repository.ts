/*
 * Stores cart lines in `cart_lines`, with every statement bound to one user and one cart type. The
 * cart service looks a line up, works out its new quantity and then writes or deletes it, passing
 * its transaction as `db` so that the steps hold together. The joined listing feeds the cart
 * views, the checkout copy and the making of gift orders.
 */
import type { Selectable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { CartLinesTable } from '../../db/schema.js'
import type { CartType } from './gift.types.js'

export type CartLineRow = Selectable<CartLinesTable>

/**
 * The same goods and spec may stand in several carts at once, so `type` is part of the identity.
 * These four fields match the conflict columns in `putLine`.
 */
export interface LineKey {
  userId: number
  goodsId: number
  specId: number
  type: CartType
}

export function findLine(db: Executor, key: LineKey): Promise<CartLineRow | undefined> {
  return db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', key.userId)
    .where('goods_id', '=', key.goodsId)
    .where('spec_id', '=', key.specId)
    .where('type', '=', key.type)
    .executeTakeFirst()
}

/** Sets the line's quantity, creating the line when absent (one line per user, goods, spec and type). */
export async function putLine(
  db: Executor,
  key: LineKey,
  values: { num: number; checked: number; shareCompanyId: number | null; now: number },
): Promise<void> {
  // On conflict the quantity is replaced, not added: a line of 2 put with 5 holds 5, and any
  // summing is done beforehand in `changeCartLine`. `created_at` survives an update, and a null
  // `shareCompanyId` leaves the earlier company in place, so a later plain change does not lose
  // it.
  await db
    .insertInto('cart_lines')
    .values({
      user_id: key.userId,
      goods_id: key.goodsId,
      spec_id: key.specId,
      type: key.type,
      num: values.num,
      checked: values.checked,
      share_company_id: values.shareCompanyId,
      created_at: values.now,
      updated_at: values.now,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'goods_id', 'spec_id', 'type']).doUpdateSet({
        num: values.num,
        checked: values.checked,
        updated_at: values.now,
        ...(values.shareCompanyId !== null ? { share_company_id: values.shareCompanyId } : {}),
      }),
    )
    .execute()
}

/**
 * Deleting an absent line does nothing, which lets `changeCartLine` call this for any quantity of
 * 0 or less.
 */
export async function deleteLine(db: Executor, key: LineKey): Promise<void> {
  await db
    .deleteFrom('cart_lines')
    .where('user_id', '=', key.userId)
    .where('goods_id', '=', key.goodsId)
    .where('spec_id', '=', key.specId)
    .where('type', '=', key.type)
    .execute()
}

export async function deleteLinesOfType(db: Executor, userId: number, type: CartType): Promise<void> {
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('type', '=', type).execute()
}

export async function deleteLinesById(db: Executor, userId: number, type: CartType, ids: number[]): Promise<void> {
  // An order without cart lines, such as a points card, arrives here with no ids.
  if (ids.length === 0) return
  await db.deleteFrom('cart_lines').where('user_id', '=', userId).where('type', '=', type).where('id', 'in', ids).execute()
}

/** The user's lines of one cart type with their goods and spec, oldest first. */
export function listLinesWithGoods(db: Executor, userId: number, type: CartType, onlyIds?: number[]) {
  // The inner joins drop a line whose goods or spec row is gone, and a repeated id still yields
  // one row. Callers therefore compare the result's length with the ids they asked for.
  let query = db
    .selectFrom('cart_lines as l')
    .innerJoin('goods as g', 'g.id', 'l.goods_id')
    .innerJoin('goods_specs as s', 's.id', 'l.spec_id')
    .select([
      'l.id as cart_id',
      'l.goods_id',
      'l.spec_id',
      'l.type',
      'l.num',
      'l.checked',
      'l.share_company_id',
      'g.name as goods_name',
      'g.pictures',
      'g.status as goods_status',
      's.label as spec_name',
      's.picture as spec_picture',
      's.price_fen',
      's.stock',
    ])
    .where('l.user_id', '=', userId)
    .where('l.type', '=', type)
  // An absent list means the whole cart, but an empty one must select nothing. `[0]` keeps the IN
  // list non-empty and relies on no line having id 0.
  if (onlyIds) query = query.where('l.id', 'in', onlyIds.length > 0 ? onlyIds : [0])
  return query.orderBy('l.id').execute()
}

export type CartLineWithGoods = Awaited<ReturnType<typeof listLinesWithGoods>>[number]
