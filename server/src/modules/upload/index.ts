/*
 * Starts the upload store and re-exports its ownership lookup.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { uploadRoutes } from './upload.routes.js'
import { removeLeftoverPartials } from './upload.service.js'

export { findOwnUpload } from './upload.service.js'
export type { StoredKind } from './sniff.js'

export default async function uploadModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Finishes before the routes are registered, so it cannot delete a live upload's partial file.
  await removeLeftoverPartials(ctx)
  await uploadRoutes(app, ctx)
}
