// The service compiled to plain JavaScript in server/dist (one file per source file, the same
// layout as server/src, so paths a module computes from its own place still hold), so that serving
// needs neither tsx nor any other development dependency.
import fs from 'node:fs'
import path from 'node:path'
import { fingerprint, root, writeAtomically } from './fingerprint.mjs'

const SRC = path.join(root, 'server', 'src')
export const SERVICE_DIST = path.join(root, 'server', 'dist')
const BUILD_RECORD = path.join(SERVICE_DIST, '.velmora-build.json')
const isSource = (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts')

const sourceFiles = () =>
  fs
    .readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))

/** What the compiled service is made from; `inputs` are files outside server/src it took in. */
function serviceFingerprint(inputs) {
  return fingerprint({ paths: ['server/src', 'server/tsconfig.json', 'tsconfig.base.json', 'scripts/build/service.mjs', ...inputs] })
}

/** True when server/dist holds the compiled form of the present sources. */
export function serviceBuildIsCurrent() {
  try {
    const record = JSON.parse(fs.readFileSync(BUILD_RECORD, 'utf8'))
    return record.fingerprint === serviceFingerprint(record.inputs)
  } catch {
    return false
  }
}

/**
 * A relative import inside server/src stays an import of the compiled sibling file; one reaching
 * outside (the region table's decoder in app/src) is compiled into the importing file.
 */
const keepServiceImports = {
  name: 'keep-service-imports',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = path.resolve(args.resolveDir, args.path)
      return target.startsWith(SRC + path.sep) ? { path: args.path, external: true } : undefined
    })
  },
}

/** Compiles server/src into server/dist, replacing each file atomically and removing stale ones. */
export async function buildService() {
  // esbuild is a development dependency: only a start whose sources changed needs it.
  const esbuild = await import('esbuild')
  const files = sourceFiles()
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: files.filter(isSource),
    outbase: SRC,
    outdir: SERVICE_DIST,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    metafile: true,
    write: false,
    logLevel: 'warning',
    plugins: [keepServiceImports],
  })
  const outputs = new Map(result.outputFiles.map((file) => [file.path, file.contents]))
  // Files the service reads beside its modules (the companion page's script and style).
  for (const file of files.filter((f) => !f.endsWith('.ts'))) outputs.set(path.join(SERVICE_DIST, path.relative(SRC, file)), fs.readFileSync(file))

  const inputs = Object.keys(result.metafile.inputs)
    .map((input) => path.resolve(root, input))
    .filter((input) => !input.startsWith(SRC + path.sep) && !input.includes(`${path.sep}node_modules${path.sep}`))
    .map((input) => path.relative(root, input))
  for (const [file, contents] of outputs) {
    const same = fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), contents) === 0
    if (!same) writeAtomically(file, contents)
  }
  for (const entry of fs.readdirSync(SERVICE_DIST, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name)
    if (entry.isFile() && !outputs.has(file) && file !== BUILD_RECORD) fs.rmSync(file)
  }
  writeAtomically(BUILD_RECORD, JSON.stringify({ fingerprint: serviceFingerprint(inputs), inputs }) + '\n')
}
