import type { Migration } from 'kysely'
import * as m0001 from './0001_users_sessions.js'
import * as m0002 from './0002_orders.js'
import * as m0003 from './0003_uploads.js'
import * as m0004 from './0004_catalogue.js'
import * as m0005 from './0005_gift.js'
import * as m0006 from './0006_points.js'
import * as m0007 from './0007_company.js'
import * as m0008 from './0008_addresses.js'
import * as m0009 from './0009_shipments.js'
import * as m0011 from './0011_refunds.js'
import * as m0012 from './0012_mall.js'
import * as m0013 from './0013_service_secrets.js'
import * as m0014 from './0014_order_expiry.js'
import * as m0015 from './0015_order_accounts.js'
import * as m0016 from './0016_invoices.js'
import * as m0017 from './0017_catalogue_search.js'
import * as m0018 from './0018_local_offers.js'
import * as m0019 from './0019_company_contacts.js'
import * as m0020 from './0020_company_people.js'
import * as m0022 from './0022_company_money.js'
import * as m0023 from './0023_company_brand.js'
import * as m0024 from './0024_gift_swaps_thanks.js'
import * as m0025 from './0025_company_list_indexes.js'

/**
 * Every migration, in the order they run. Append new ones at the end with the next number;
 * never rename or edit one that has shipped.
 */
export const migrations: Record<string, Migration> = {
  '0001_users_sessions': m0001,
  '0002_orders': m0002,
  '0003_uploads': m0003,
  '0004_catalogue': m0004,
  '0005_gift': m0005,
  '0006_points': m0006,
  '0007_company': m0007,
  '0008_addresses': m0008,
  '0009_shipments': m0009,
  '0011_refunds': m0011,
  '0012_mall': m0012,
  '0013_service_secrets': m0013,
  '0014_order_expiry': m0014,
  '0015_order_accounts': m0015,
  '0016_invoices': m0016,
  '0017_catalogue_search': m0017,
  '0018_local_offers': m0018,
  '0019_company_contacts': m0019,
  '0020_company_people': m0020,
  '0022_company_money': m0022,
  '0023_company_brand': m0023,
  '0024_gift_swaps_thanks': m0024,
  '0025_company_list_indexes': m0025,
}
