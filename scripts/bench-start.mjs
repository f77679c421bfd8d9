// `npm run bench:start`: how long `npm start` takes to answer /healthz, on loopback. A first start
// (building whatever is out of date, then a fresh data folder), a second start of the same
// instance (nothing to build), a second instance beside it from the same checkout, and whether
// `npm run build` in between changes what the two serve.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { APP_LINK, pointAppLinkAt } from './build/app.mjs'
import { root } from './build/fingerprint.mjs'

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })

async function start(dataDir) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const began = performance.now()
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DATA_DIR: dataDir, VELMORA_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the start on ${origin} ended early:\n${output}`)
    if (await fetch(`${origin}/healthz`).then((r) => r.ok, () => false)) break
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  const stop = () => new Promise((resolve) => (child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM'))))
  return { origin, ms: performance.now() - began, built: /building|compiling/.test(output), stop }
}

async function entryScript(origin) {
  const html = await (await fetch(`${origin}/`)).text()
  return /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
}

const dataDirs = [fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-a-')), fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-b-'))]
const rows = []
const row = (what, run) => rows.push([what, `${run.ms.toFixed(0)} ms`, run.built ? 'built first' : 'nothing built'])
try {
  const first = await start(dataDirs[0])
  row('first start (empty data folder)', first)
  await first.stop()
  const second = await start(dataDirs[0])
  row('second start (same sources, same data)', second)
  const other = await start(dataDirs[1])
  row('another instance beside it, first start', other)

  const before = await Promise.all([second, other].map((s) => entryScript(s.origin)))
  const current = fs.realpathSync(APP_LINK)
  const buildBegan = performance.now()
  // Another build-time setting makes every file of the new build differ from the served one.
  // Its exit status also carries the bundle budget; what counts here is that a new build took dist/app.
  spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, env: { ...process.env, VITE_MAP_KEY: 'bench-build' }, stdio: 'ignore' })
  if (fs.realpathSync(APP_LINK) === current) throw new Error('npm run build made no new build')
  const buildMs = performance.now() - buildBegan
  const after = await Promise.all([second, other].map((s) => entryScript(s.origin)))
  const served = await Promise.all([second, other].map(async (s, i) => (await fetch(new URL(before[i], `${s.origin}/`))).status))
  await Promise.all([second.stop(), other.stop()])
  // The build made for the measurement is not one a start would serve: back to the one before it.
  pointAppLinkAt(path.basename(current))

  console.log(['start', 'to /healthz', ''].join('\t'))
  for (const r of rows) console.log(r.join('\t'))
  console.log(`npm run build while both ran: ${(buildMs / 1000).toFixed(1)} s`)
  console.log(`pages they serve after it: ${after.every((script, i) => script === before[i]) ? 'unchanged' : 'CHANGED'}, entry script ${served.join(' and ')}`)
} finally {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true })
}
