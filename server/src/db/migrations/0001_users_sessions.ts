/*
 * Creates the sign-in tables: users, their sessions, the code records and a key-value table. The
 * users table comes before sessions, whose user_id references it; the other two have no foreign
 * keys, so their position is free.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  await idColumn(db, db.schema.createTable('users'))
    .addColumn('openid', 'varchar(128)', (c) => c.notNull().unique())
    .addColumn('nickname', 'varchar(100)', (c) => c.notNull())
    .addColumn('headimgurl', 'varchar(500)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Each hash is unique, so a lookup by either one finds at most one session and uses the
  // constraint's own index. A new row may leave refresh_used_at and revoked_at null.
  await idColumn(db, db.schema.createTable('sessions'))
    .addColumn('family_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('access_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('access_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('refresh_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('refresh_used_at', 'bigint')
    .addColumn('revoked_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_family').on('sessions').column('family_id').execute()

  // No foreign key on openid: a code can be stored for someone who has no users row yet.
  await db.schema
    .createTable('wechat_codes')
    .addColumn('code_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('openid', 'varchar(128)', (c) => c.notNull())
    .addColumn('nickname', 'varchar(100)')
    .addColumn('headimgurl', 'varchar(500)')
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Sessions must go before users, which it references.
  for (const table of ['wechat_codes', 'sessions', 'users', 'meta']) await db.schema.dropTable(table).execute()
}
