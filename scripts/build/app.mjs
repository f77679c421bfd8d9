// The app build: made once, the same for every port and instance (hosts follow the page's origin,
// the service fills in its own values), each build in a fresh folder of dist/app-builds/ and
// dist/app a link to the newest. Switching the link is atomic, and a running instance keeps the
// folder it resolved at its start, so a new build never takes files from under a served page.
import fs from 'node:fs'
import path from 'node:path'
import { fingerprint, isAlive, lockedPackages, root } from './fingerprint.mjs'
import { precompress } from './precompress.mjs'

const DIST = path.join(root, 'dist')
export const APP_LINK = path.join(DIST, 'app')
const BUILDS = path.join(DIST, 'app-builds')
const LEASES = path.join(BUILDS, '.leases')
const BUILD_RECORD = '.velmora-build.json'
// Builds kept besides the current one and those a running instance holds: an instance started
// some other way than scripts/start.mjs holds no lease, and usually serves one of these.
const KEEP_PREVIOUS = 2

/** What the app build is made from: its sources, the build setup, the locked packages, VITE_* settings. */
export function appFingerprint(env = process.env) {
  const viteSettings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
  return fingerprint({
    paths: ['app', 'vite.config.ts', 'tsconfig.base.json', 'scripts/build/app.mjs', 'scripts/build/precompress.mjs'],
    skip: (file) => file.startsWith(path.join(root, 'app', 'test')),
    extra: [lockedPackages(), ...viteSettings],
  })
}

/** The build dist/app points at, with the fingerprint it was made with; null when there is none. */
export function currentAppBuild() {
  try {
    const dir = fs.realpathSync(APP_LINK)
    const record = JSON.parse(fs.readFileSync(path.join(dir, BUILD_RECORD), 'utf8'))
    return { dir, fingerprint: record.fingerprint }
  } catch {
    return null
  }
}

/** Points dist/app at the build folder `name` of dist/app-builds, atomically. */
export function pointAppLinkAt(name) {
  const tmp = path.join(DIST, `.app-link-${process.pid}`)
  fs.rmSync(tmp, { force: true })
  fs.symlinkSync(path.join('app-builds', name), tmp)
  // dist/app was a plain folder before builds were versioned; a link cannot be renamed over one.
  const existing = fs.lstatSync(APP_LINK, { throwIfNoEntry: false })
  if (existing?.isDirectory()) fs.rmSync(APP_LINK, { recursive: true, force: true })
  fs.renameSync(tmp, APP_LINK)
}

const stamp = () => new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '')

/** Builds the app into a fresh folder and points dist/app at it; returns that folder. */
export async function buildApp({ logLevel = 'warn' } = {}) {
  const print = appFingerprint()
  const name = `${stamp()}-${print.slice(0, 10)}`
  const partial = path.join(BUILDS, `${name}.partial-${process.pid}`)
  const dir = path.join(BUILDS, name)
  fs.mkdirSync(BUILDS, { recursive: true })
  // Vite is a development dependency: only a start whose sources changed needs it.
  const { build } = await import('vite')
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel, build: { outDir: partial, emptyOutDir: true } })
  const sizes = await precompress(partial)
  fs.writeFileSync(path.join(partial, BUILD_RECORD), JSON.stringify({ fingerprint: print, builtAt: new Date().toISOString() }) + '\n')
  fs.renameSync(partial, dir)
  pointAppLinkAt(name)
  pruneAppBuilds()
  return { dir, ...sizes }
}

/** Marks a build as served by a process, so no prune removes it meanwhile; returns the release. */
export function leaseAppBuild(dir, pid) {
  if (path.dirname(dir) !== BUILDS) return () => {}
  fs.mkdirSync(LEASES, { recursive: true })
  const lease = path.join(LEASES, `${path.basename(dir)}@${pid}`)
  fs.writeFileSync(lease, '')
  return () => fs.rmSync(lease, { force: true })
}

function leasedBuilds() {
  const held = new Set()
  for (const lease of fs.existsSync(LEASES) ? fs.readdirSync(LEASES) : []) {
    const [name, pid] = lease.split('@')
    if (isAlive(Number(pid))) held.add(name)
    else fs.rmSync(path.join(LEASES, lease), { force: true })
  }
  return held
}

/** Removes builds nobody can be serving: not current, not leased, not among the latest few. */
export function pruneAppBuilds() {
  const current = currentAppBuild()
  const held = leasedBuilds()
  const names = fs.readdirSync(BUILDS).filter((name) => !name.startsWith('.'))
  const finished = names.filter((name) => !name.includes('.partial-')).sort().reverse()
  const keep = new Set([...finished.filter((name) => path.join(BUILDS, name) !== current?.dir).slice(0, KEEP_PREVIOUS), ...held])
  if (current) keep.add(path.basename(current.dir))
  for (const name of names) {
    const builder = name.match(/\.partial-(\d+)$/)
    const abandoned = builder ? !isAlive(Number(builder[1])) : !keep.has(name)
    if (abandoned) fs.rmSync(path.join(BUILDS, name), { recursive: true, force: true })
  }
}
