/*
 * Exposes a company's balance over HTTP: the recharge screen, the creation of a recharge order and
 * the balance log. Handlers check the form of the input and pass it on, while `company.money.ts`
 * checks the caller's role. Creating an order moves no balance, which is credited once the order
 * is paid.
 */
import type { FastifyInstance } from 'fastify'
import { COMPANY_MONEY_LOG_TYPE, type CompanyMoneyLogType } from '../../../../shared/company_money.js'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, type Fields } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { createMoneyOrder, moneyHome, moneyLog, type MoneyChoice } from './company.money.js'

const RANGE = '仅限充值1-9999范围内的整数'

/** `company_id` when sent; 0 or absent means the caller's default company. */
const companyIdOf = (fields: Fields) => optionalInt(fields, 'company_id', '企业') || undefined

/** `money_id` (a tier) or `company_money` (whole yuan, as typed); exactly one of them. */
function moneyChoice(fields: Fields): MoneyChoice {
  // Kept as text so the digits can be checked before `Number`, which would also accept "1e3" or
  // "12.5".
  const typed = optionalString(fields, 'company_money', '充值金额', { max: 16 })
  const tierId = optionalInt(fields, 'money_id', '充值档位') ?? 0
  if (typed !== undefined && tierId > 0) throw new UserError('请选择充值档位或输入充值金额,不能同时选择')
  if (typed !== undefined) {
    // Limits the form only: "0" and "12345" both pass here and meet the `CUSTOM_RECHARGE` bounds
    // in `createMoneyOrder`.
    if (!/^\d{1,5}$/.test(typed)) throw new UserError(RANGE)
    return { yuan: Number(typed) }
  }
  if (tierId > 0) return { tierId }
  throw new UserError('请选择充值档位或输入充值金额')
}

export async function companyMoneyRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  app.get('/api/gift/company/money', signedIn, async (request) => ok(await moneyHome(ctx, currentUser(request).id, companyIdOf(fieldsOf(request)))))

  app.get('/api/gift/order/create-company-money-order', signedIn, async (request) => {
    const fields = fieldsOf(request)
    // An order must name its company; the other two routes fall back to the caller's default one.
    const companyId = requireId(fields, 'company_id', '企业')
    return ok(await createMoneyOrder(ctx, currentUser(request).id, companyId, moneyChoice(fields)), '下单成功')
  })

  app.get('/api/gift/company/money-log', signedIn, async (request) => {
    const fields = fieldsOf(request)
    const type = optionalInt(fields, 'type', '明细类型') ?? COMPANY_MONEY_LOG_TYPE.RECHARGES
    // `moneyLog` reads any type but `RECHARGES` as uses, so an unknown value has to stop here.
    if (type !== COMPANY_MONEY_LOG_TYPE.RECHARGES && type !== COMPANY_MONEY_LOG_TYPE.USES) throw new UserError('明细类型不正确')
    return ok(await moneyLog(ctx, currentUser(request).id, companyIdOf(fields), type as CompanyMoneyLogType, readPage(fields)))
  })
}
