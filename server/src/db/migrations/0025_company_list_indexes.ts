import type { Kysely } from 'kysely'

// Each company list pages through its own index, in the order it is shown.
const INDEXES = [
  { name: 'company_people_list', table: 'company_people', columns: ['company_id', 'staff_type', 'id'] },
  { name: 'company_admins_list', table: 'company_admins', columns: ['company_id', 'admin_status', 'id'] },
  { name: 'company_follows_fans', table: 'company_follows', columns: ['company_id', 'created_at', 'user_id'] },
  { name: 'company_follows_followed', table: 'company_follows', columns: ['user_id', 'created_at', 'company_id'] },
  { name: 'company_recommend_goods_list', table: 'company_recommend_goods', columns: ['company_id', 'id'] },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { name, table, columns } of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute()
  // The followed brands' new index starts with this one's columns.
  await db.schema.dropIndex('company_follows_user').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('company_follows_user').on('company_follows').columns(['user_id', 'created_at']).execute()
  for (const { name } of INDEXES) await db.schema.dropIndex(name).execute()
}
