import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServiceContext } from '../context.js'
import { failure } from '../http/envelope.js'
import { appPageHeaders, loadAppPage } from './app-page.js'

const YEAR_S = 31536000

/**
 * The folder this instance serves. `npm run build` points `dist/app` at each new build; resolving
 * the link once here keeps this instance on the build it started with, so its pages can still load
 * their lazy chunks after another build has replaced the link.
 */
export function pinAppDir(appDistDir: string): string {
  return fs.existsSync(appDistDir) ? fs.realpathSync(appDistDir) : appDistDir
}

/**
 * The built app at `/`, its hashed build files under `/assets/`, and the asset host's pictures
 * under `/assets/static/`. A missing file answers the 404 envelope, never the app's index page.
 * Build files come with the `.br` and `.gz` copies the build wrote beside them.
 */
export default async function serveModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { assetsDir } = ctx.settings
  const appDir = pinAppDir(ctx.settings.appDistDir)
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

  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.code(503).send(failure(503, 'app not built')))
    return
  }
  ctx.log.info(`serving the app build in ${appDir}`)

  const page = loadAppPage(appDir, { rsaPublicKey: ctx.secrets.rsaPublicKeyPem })
  const headers = appPageHeaders(ctx.settings.publicOrigin)
  for (const url of ['/', '/index.html']) {
    app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').headers(headers).send(page))
  }

  const hashedDir = path.join(appDir, 'assets')
  if (fs.existsSync(hashedDir)) {
    // Vite puts a content hash in every name here, so a file never changes once served.
    await app.register(fastifyStatic, {
      root: hashedDir,
      prefix: '/assets/',
      decorateReply: false,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', `public, max-age=${YEAR_S}, immutable`),
    })
  }

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathname) => !pathname.startsWith('/assets/'),
    // Unhashed files (the web manifest, its icons, packaged pages) are revalidated so a new build shows at once.
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  })
}
