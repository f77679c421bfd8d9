import type { Migration } from 'kysely'
import * as m0001 from './0001_users_sessions.js'
import * as m0002 from './0002_orders.js'
import * as m0003 from './0003_uploads.js'

/**
 * Every migration, in the order they run. Append new ones at the end with the next number;
 * never rename or edit one that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '0001_users_sessions': m0001,
  '0002_orders': m0002,
  '0003_uploads': m0003,
}
