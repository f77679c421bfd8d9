import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServiceContext } from '../context.js'
import { failure } from '../http/envelope.js'

const YEAR_S = 31536000

/**
 * The built app at `/`, its hashed build files under `/assets/`, and the asset host's pictures
 * under `/assets/static/`. A missing file answers the 404 envelope, never the app's index page.
 */
export default async function serveModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { appDistDir, assetsDir } = ctx.settings
  const staticDir = path.join(assetsDir, 'static')

  if (fs.existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/assets/static/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', 'public, max-age=86400'),
    })
  }

  if (!fs.existsSync(path.join(appDistDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).send(failure(503, 'app not built')))
    return
  }

  const hashedDir = path.join(appDistDir, 'assets')
  if (fs.existsSync(hashedDir)) {
    // Vite puts a content hash in every name here, so a file never changes once served.
    await app.register(fastifyStatic, {
      root: hashedDir,
      prefix: '/assets/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', `public, max-age=${YEAR_S}, immutable`),
    })
  }

  await app.register(fastifyStatic, {
    root: appDistDir,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    allowedPath: (pathname) => !pathname.startsWith('/assets/'),
    // Unhashed files (index.html, packaged pages) must be revalidated so a new build shows at once.
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  })
}
