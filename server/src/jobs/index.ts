import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { closeExpiredOrders } from '../modules/order/index.js'
import { refundOverpayments } from '../modules/pay/index.js'
import { refundUnshippedParcels, runRefunds } from '../modules/refund/index.js'
import { createScheduler, type Scheduler, type TimedJob } from './scheduler.js'

/** Every timed job of the service, run in this order each round (VELMORA_JOB_INTERVAL_S). */
export const timedJobs: TimedJob[] = [
  { name: 'order expiry', run: closeExpiredOrders },
  // Before the refunds, whose run sends the WeChat refunds it books.
  { name: 'unshipped parcels', run: refundUnshippedParcels },
  { name: 'refunds', run: runRefunds },
  { name: 'payment refunds', run: refundOverpayments },
]

const schedulers = new WeakMap<FastifyInstance, Scheduler>()

/**
 * Prepares the timed jobs of `app` without starting them (tests run jobs by hand), and stops
 * them before the app closes its database.
 */
export function registerJobs(app: FastifyInstance, ctx: ServiceContext): void {
  const scheduler = createScheduler(ctx, ctx.settings.jobIntervalS, timedJobs)
  schedulers.set(app, scheduler)
  app.addHook('preClose', async () => scheduler.stop())
}

/** Starts the timed jobs of an app built by `buildApp`; the service's main does so once listening. */
export function startJobs(app: FastifyInstance): void {
  schedulers.get(app)?.start()
}
