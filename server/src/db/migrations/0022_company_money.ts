import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

/** The recharge tiers of a company balance: balance credited and the price paid for it, in fen. */
const MONEY_TIERS = [
  { money_fen: 50_000, price_fen: 49_000 },
  { money_fen: 100_000, price_fen: 98_000 },
  { money_fen: 300_000, price_fen: 291_000 },
  { money_fen: 500_000, price_fen: 480_000 },
  { money_fen: 1_000_000, price_fen: 950_000 },
  { money_fen: 2_000_000, price_fen: 1_880_000 },
]

const DAY_S = 86_400

/** The certification packages: what the button names, its price, and the period it certifies. */
const AUTH_PACKAGES = [
  { name: '年度认证', price_fen: 298_000, period_days: 365, limit_text: '年' },
  { name: '三年认证', price_fen: 798_000, period_days: 3 * 365, limit_text: '3年' },
]

/**
 * Texts and documents of the balance and certification screens. Documents are paths on the
 * asset host; `offline_tips` and `offline_bank` are JSON lists of lines.
 */
const COMPANY_TEXTS: Record<string, string> = {
  recharge_protocol: 'static/default/api/docs/company_recharge_agreement.html',
  auth_protocol_hzxy: 'static/default/api/docs/supplier_cooperation_agreement.html',
  auth_protocol_fwxy: 'static/default/api/docs/marketing_service_agreement.html',
  offline_tips: JSON.stringify([
    '按下方账户信息通过银行转账打款，转账备注填写企业名称',
    '打款完成后联系在线客服，提供转账凭证与企业名称',
    '财务核对到账后1个工作日内充入企业余额',
  ]),
  offline_bank: JSON.stringify([
    '户名：杭州维尔莫拉网络科技有限公司',
    '开户行：招商银行杭州西湖支行',
    '账号：5719 0866 2110 801',
    '转账时请备注企业名称，到账时间以银行为准',
  ]),
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // Reference data: every database sells the same tiers and packages, with or without demo data.
  await idColumn(db, db.schema.createTable('company_money_tiers'))
    .addColumn('money_fen', 'bigint', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db
    .insertInto('company_money_tiers' as never)
    .values(MONEY_TIERS.map((t, index) => ({ ...t, sort: index, status: 1 })) as never)
    .execute()

  await idColumn(db, db.schema.createTable('company_auth_packages'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('period_s', 'bigint', (c) => c.notNull())
    .addColumn('limit_text', 'varchar(20)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db
    .insertInto('company_auth_packages' as never)
    .values(
      AUTH_PACKAGES.map((p, index) => ({ name: p.name, price_fen: p.price_fen, period_s: p.period_days * DAY_S, limit_text: p.limit_text, sort: index, status: 1 })) as never,
    )
    .execute()

  await db.schema
    .createTable('company_texts')
    .addColumn('key', 'varchar(40)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
  await db
    .insertInto('company_texts' as never)
    .values(Object.entries(COMPANY_TEXTS).map(([key, value]) => ({ key, value })) as never)
    .execute()

  // What a balance recharge (order type 6) credits to which company once paid.
  await db.schema
    .createTable('company_money_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('money_fen', 'bigint', (c) => c.notNull())
    .addColumn('tier_id', 'integer', (c) => c.references('company_money_tiers.id'))
    .execute()

  // What a certification order (order type 8) certifies once paid, and whom to contact.
  await db.schema
    .createTable('company_auth_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('package_id', 'integer', (c) => c.notNull().references('company_auth_packages.id'))
    .addColumn('period_s', 'bigint', (c) => c.notNull())
    .addColumn('username', 'varchar(50)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['company_auth_orders', 'company_money_orders', 'company_texts', 'company_auth_packages', 'company_money_tiers']) {
    await db.schema.dropTable(table).execute()
  }
}
