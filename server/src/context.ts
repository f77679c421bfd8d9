import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Clock } from './clock.js'
import type { Db } from './db/index.js'
import type { ServiceSecrets } from './secrets.js'
import type { Settings } from './settings.js'
import type { WechatGateway } from './gateways/wechat/gateway.js'
import type { Mailer } from './gateways/mail/mailer.js'

/** What every module of the service is given. */
export interface ServiceContext {
  db: Db
  settings: Settings
  gateway: WechatGateway
  /** Sends mail (issued invoices); the outbox stand-in locally. */
  mailer: Mailer
  secrets: ServiceSecrets
  clock: Clock
  log: FastifyBaseLogger
}

/** A service area: registers its routes (and jobs) on the app. */
export type ServiceModule = (app: FastifyInstance, ctx: ServiceContext) => Promise<void>
