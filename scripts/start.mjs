// `npm start`: builds what is out of date (the app once for every port, the compiled service),
// then runs the service on the build as it is now. With unchanged sources nothing is built.
// Also used by the browser tests (with another port and data folder).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { appFingerprint, buildApp, currentAppBuild, leaseAppBuild } from './build/app.mjs'
import { root } from './build/fingerprint.mjs'
import { SERVICE_DIST, buildService, serviceBuildIsCurrent } from './build/service.mjs'

async function build(what, run) {
  try {
    await run()
  } catch (error) {
    if (error?.code === 'ERR_MODULE_NOT_FOUND') {
      console.error(`velmora: the ${what} is not built for these sources, and building it needs the development dependencies: run \`npm install\`, then \`npm start\` again`)
    } else {
      console.error(`velmora: building the ${what} failed:`, error instanceof Error ? error.message : error)
    }
    process.exit(1)
  }
}

const env = { ...process.env }
const skipBuild = env.VELMORA_SKIP_BUILD === '1'
// A given VELMORA_APP_DIST is served as it is; otherwise the shared build, resolved to its folder now.
let appDir = env.VELMORA_APP_DIST
if (!appDir) {
  let current = currentAppBuild()
  if (!skipBuild && current?.fingerprint !== appFingerprint()) {
    console.log('velmora: building the app')
    await build('app', async () => void (await buildApp()))
    current = currentAppBuild()
  }
  if (current) appDir = env.VELMORA_APP_DIST = current.dir
}
if (!skipBuild && !serviceBuildIsCurrent()) {
  console.log('velmora: compiling the service')
  await build('service', buildService)
}

// One process for the service, so a signal to it reaches the service itself.
const server = spawn(process.execPath, ['--enable-source-maps', path.join(SERVICE_DIST, 'main.js')], { cwd: root, env, stdio: 'inherit' })
const release = appDir && server.pid ? leaseAppBuild(appDir, server.pid) : () => {}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => {
  release()
  process.exit(code ?? (signal ? 1 : 0))
})
