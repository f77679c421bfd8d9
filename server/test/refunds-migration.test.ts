/*
 * Takes a database back to the schema before parcel refunds, plants a paid order, a gift card and
 * a finished refund in it by direct inserts, then migrates forward again and looks for that
 * refund. The rows must go in between the two migrations, since only a row written under the old
 * schema is carried through the rebuild.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { sql } from 'kysely'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

// Parcel refunds relax the refunds table, which SQLite rebuilds: refunds already made must survive it.
it('keeps every refund made before parcels could be refunded', async () => {
  // Back to the schema before parcel refunds, whatever came after them.
  expect((await service.migrateBackTo('0014_order_expiry')).error).toBeUndefined()
  const session = await service.signIn('migration-giver')
  const now = service.clock.now()
  const { id: orderId } = await service.db
    .insertInto('orders')
    .values({ order_no: 'M1', order_type: 3, user_id: session.user_id, company_id: null, title: '礼物卡', amount_fen: 500, status: 10, pay_method: 2, pay_reference: null, paid_at: now, closed_at: null, created_at: now } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  const { id: cardId } = await service.db
    .insertInto('gift_cards')
    .values({ order_id: orderId, user_id: session.user_id, card_type: 3, card_num: 1, receive_num: 0, face_value_fen: 500, remark: '', company_type: 0, company_receive_type: 0, company_id: null, staff_ids: '', addr_id: null, addr_snapshot: null, share_img: '', status: 2, created_at: now, expires_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The row names no shipment_id. After the migration the check below expects null there, so an
  // old refund counts as one without a parcel.
  await sql`insert into refunds (refund_no, order_id, card_id, receipt_id, pay_method, copies, amount_fen, reason, state, attempts, created_at)
    values ('R1', ${orderId}, ${cardId}, 0, 2, 1, 500, 'unclaimed', 'done', 0, ${now})`.execute(service.db)

  await service.migrate()
  // The whole table is compared with a list of one, so a lost refund fails the test and so does a
  // doubled one.
  expect(await service.db.selectFrom('refunds').selectAll().execute()).toEqual([
    expect.objectContaining({ refund_no: 'R1', order_id: orderId, card_id: cardId, amount_fen: 500, shipment_id: null }),
  ])
})
