import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import type { Clock } from './clock.js'
import { systemClock } from './clock.js'
import type { ServiceContext, ServiceModule } from './context.js'
import { openDatabase, type Db } from './db/index.js'
import { registerAuth } from './http/auth.js'
import { failure } from './http/envelope.js'
import { installErrorHandling } from './http/error-handler.js'
import { loggerOptions, registerRequestLog } from './http/logging.js'
import { registerRateLimit } from './http/rate-limit.js'
import { registerJobs } from './jobs/index.js'
import addressModule from './modules/address/index.js'
import catalogueModule from './modules/catalogue/index.js'
import companyModule from './modules/company/index.js'
import giftModule from './modules/gift/index.js'
import giveModule from './modules/give/index.js'
import invoiceModule from './modules/invoice/index.js'
import checkoutModule from './modules/checkout/index.js'
import loginModule from './modules/login/index.js'
import logisticsModule from './modules/logistics/index.js'
import manageModule from './modules/manage/index.js'
import mallModule from './modules/mall/index.js'
import offerModule from './modules/offer/index.js'
import voucherModule from './modules/voucher/index.js'
import orderModule from './modules/order/index.js'
import payModule from './modules/pay/index.js'
import pointsModule from './modules/points/index.js'
import receiveModule from './modules/receive/index.js'
import uploadModule from './modules/upload/index.js'
import { resolveAccessToken } from './modules/login/index.js'
import systemModule from './modules/system/index.js'
import serveModule from './serve/index.js'
import { registerCompression } from './serve/compress.js'
import { loadServiceSecrets, type ServiceSecrets } from './secrets.js'
import type { Settings } from './settings.js'
import { carrierStandinRoutes } from './sim/carrier/index.js'
import { companionStandinRoutes } from './sim/companion/index.js'
import { mapStandinRoutes } from './sim/map/index.js'
import type { WechatGateway } from './gateways/wechat/gateway.js'
import { RealWechatGateway } from './gateways/wechat/real.js'
import { noMailSender, type Mailer } from './gateways/mail/mailer.js'
import { createOutboxMailer, mailStandinRoutes } from './sim/mail/index.js'
import { createStandinGateway, standinSignInRoutes } from './sim/wechat/standin.js'
import { standinPayRoutes } from './sim/wechat/standin-pay.js'

export type { ServiceContext, ServiceModule } from './context.js'

/**
 * The service areas, registered in this order. Each gets the app and the `ServiceContext`.
 * `serveModule` stays last: it owns the catch-all route of the built app.
 */
export const modules: ServiceModule[] = [systemModule, loginModule, payModule, uploadModule, catalogueModule, giftModule, orderModule, checkoutModule, manageModule, addressModule, mallModule, receiveModule, giveModule, pointsModule, logisticsModule, invoiceModule, offerModule, voucherModule, companyModule]

export interface AppOverrides {
  /** An open, migrated database; when given, the caller also closes it. Without one the schema must already be migrated. */
  db?: Db
  gateway?: WechatGateway
  mailer?: Mailer
  clock?: Clock
  secrets?: ServiceSecrets
  /** Where log lines go instead of the console (tests read them). */
  logStream?: { write(line: string): void }
}

function createGateway(settings: Settings, db: Db, clock: Clock): WechatGateway {
  if (settings.wechatGateway === 'standin') return createStandinGateway(db, clock)
  return new RealWechatGateway(settings.wechat)
}

/** Builds the whole service on `settings`; listening is the caller's business. */
export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, overrides.logStream),
    // Fastify's two lines per request give way to one of our own (registerRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    // A request that trickles in forever is cut off instead of holding a socket.
    requestTimeout: 60_000,
    connectionTimeout: 65_000,
    // Many GET endpoints change data, so HEAD is not answered for every GET: only routes that
    // ask for it (static files, stored uploads, the health check) answer it.
    exposeHeadRoutes: false,
    trustProxy: settings.trustProxy,
    frameworkErrors: (_error, _request, reply) => {
      const raw = reply as unknown as FastifyReply
      void raw.code(400).send(failure(400, '请求地址不正确'))
    },
  })

  const db = overrides.db ?? (await openDatabase(settings))
  if (!overrides.db) app.addHook('onClose', async () => db.destroy())
  const clock = overrides.clock ?? systemClock
  const ctx: ServiceContext = {
    db,
    settings,
    clock,
    gateway: overrides.gateway ?? createGateway(settings, db, clock),
    // Mail goes to the outbox stand-in with the stand-in gateways; no real sender exists yet.
    mailer: overrides.mailer ?? (settings.wechatGateway === 'standin' ? createOutboxMailer(db, clock) : noMailSender),
    secrets: overrides.secrets ?? (await loadServiceSecrets(db, settings)),
    log: app.log,
  }

  installErrorHandling(app)
  registerRequestLog(app, settings.logLevel, overrides.logStream)
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  })
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'token'],
    maxAge: 600,
  })
  await app.register(formbody, { bodyLimit: settings.bodyLimitBytes })
  await registerRateLimit(app)
  await registerCompression(app)
  registerAuth(app, (token) => resolveAccessToken(ctx, token))

  if (ctx.gateway.kind === 'standin') {
    await standinSignInRoutes(app, db, clock, settings)
    await standinPayRoutes(app, ctx)
    await mapStandinRoutes(app)
    await companionStandinRoutes(app, ctx)
    await carrierStandinRoutes(app, ctx)
    await mailStandinRoutes(app, ctx)
  }
  for (const register of modules) await register(app, ctx)
  await serveModule(app, ctx)
  registerJobs(app, ctx)
  return app
}
