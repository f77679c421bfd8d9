/*
 * Connects the address routes to the region table and exports the lookups.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { addressRoutes } from './address.routes.js'
import { regionResolverFromFile } from './address.regions.js'

export { regionResolverFromFile, type RegionResolver, type ResolvedRegion } from './address.regions.js'
export { findDefaultAddress, findOwnAddress, type AddressRecord } from './address.service.js'

export default async function addressModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Created once per registration, so saves share one parsed table after the first successful
  // read.
  await addressRoutes(app, ctx, regionResolverFromFile())
}
