// Starts the service: settings, schema, keys, demo data, then the HTTP server.
import { buildApp } from './app.js'
import { systemClock } from './clock.js'
import { migrateToLatest, openDatabase } from './db/index.js'
import { startJobs } from './jobs/index.js'
import { loadServiceSecrets } from './secrets.js'
import { seedDemoData } from './seed/index.js'
import { checkGatewaySelection, isLoopbackHost, readSettings } from './settings.js'

async function main(): Promise<void> {
  const settings = readSettings()
  checkGatewaySelection(settings)
  const db = await openDatabase(settings)
  // The schema comes first because the secrets and the demo data are both handed this database
  // next.
  await migrateToLatest(db)
  const secrets = await loadServiceSecrets(db, settings)
  const seeded = await seedDemoData(db, settings, systemClock)

  const app = await buildApp(settings, { db, secrets })
  // Closing the app also closes the database. Fastify runs `preClose` hooks before `onClose`, so
  // `registerJobs` has already waited for a job round under way, which still needs its
  // connections.
  app.addHook('onClose', async () => db.destroy())
  if (seeded) app.log.info('loaded the demo data into the new database')
  if (settings.wechatGateway === 'standin' && (settings.production || !isLoopbackHost(settings.host))) {
    app.log.warn(`the WeChat stand-in is active on ${settings.host}: anybody can sign in as anybody through /sim/wechat/authorize`)
  }

  // Set by the first signal; a later SIGTERM or SIGINT is then ignored instead of closing the app
  // again.
  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: finishing open requests, then stopping`)
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => shutdown('SIGTERM'))
  process.on('SIGINT', () => shutdown('SIGINT'))

  await app.listen({ port: settings.port, host: settings.host })
  // Comes after `listen`, so a port already in use rejects before any job runs. The first round
  // begins at once, unless the interval is 0.
  startJobs(app)
}

// Uses the console because a failure before `buildApp` returns has no app logger.
main().catch((error: unknown) => {
  console.error('velmora: the service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
