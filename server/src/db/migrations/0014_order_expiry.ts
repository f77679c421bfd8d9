import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The expiry job looks for unpaid orders created before the payment window.
  await db.schema.createIndex('orders_status_created').on('orders').columns(['status', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('orders_status_created').execute()
}
