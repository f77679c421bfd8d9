import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { standinPayRoutes } from '../../sim/wechat/standin-pay.js'
import { payRoutes } from './pay.routes.js'

export default async function payModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await payRoutes(app, ctx)
  // The stand-in's pay sheet exists only while the stand-in gateway is selected.
  if (ctx.gateway.kind === 'standin') await standinPayRoutes(app, ctx)
}
