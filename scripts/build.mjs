// `npm run build`: a fresh app build (a new folder; dist/app then points at it, and running
// instances keep theirs), the compiled service, and the app's bundle-size report.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { buildApp } from './build/app.mjs'
import { root } from './build/fingerprint.mjs'
import { buildService } from './build/service.mjs'

const app = await buildApp()
console.log(`velmora: app built in ${path.relative(root, app.dir)} (text ${(app.before / 1024).toFixed(0)} KB, ${(app.after / 1024).toFixed(0)} KB brotli)`)
await buildService()
console.log('velmora: service compiled into server/dist')
const report = spawnSync(process.execPath, [path.join(root, 'scripts', 'bundle-report.mjs')], { stdio: 'inherit', env: { ...process.env, VELMORA_APP_DIST: app.dir } })
process.exit(report.status ?? 1)
