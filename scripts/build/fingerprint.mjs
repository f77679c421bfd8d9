// A build's fingerprint: one hash over the files (and settings) it is made from, so a start can
// tell that the build on disk is still the one its sources give, without building again.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

function* filesUnder(target, skip) {
  const stat = fs.statSync(target, { throwIfNoEntry: false })
  if (!stat) {
    yield { file: target, missing: true }
    return
  }
  if (stat.isFile()) {
    yield { file: target }
    return
  }
  for (const entry of fs.readdirSync(target, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(target, entry.name)
    if (entry.name === 'node_modules' || skip(full)) continue
    if (entry.isDirectory()) yield* filesUnder(full, skip)
    else if (entry.isFile()) yield { file: full }
  }
}

/**
 * Hashes files and folders (paths relative to the repository) and extra text such as settings.
 * `skip` leaves out paths (absolute) inside the folders; node_modules is always left out.
 */
export function fingerprint({ paths, skip = () => false, extra = [] }) {
  const hash = crypto.createHash('sha256')
  for (const text of extra) hash.update(`extra\0${text}\0`)
  for (const target of paths) {
    for (const { file, missing } of filesUnder(path.resolve(root, target), skip)) {
      hash.update(`${path.relative(root, file)}\0`)
      hash.update(missing ? '(missing)' : fs.readFileSync(file))
      hash.update('\0')
    }
  }
  return hash.digest('hex')
}

/** The installed version of every locked package: a dependency upgrade changes what a build makes. */
export function lockedPackages() {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'))
  return Object.entries(lock.packages ?? {})
    .filter(([name]) => name !== '')
    .map(([name, entry]) => `${name}@${entry.version}`)
    .sort()
    .join('\n')
}

/** Writes a file by renaming a finished copy over it, so a reader never sees half of it. */
export function writeAtomically(file, contents) {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(tmp, contents)
  fs.renameSync(tmp, file)
}

/** True while a process with this id runs (on this machine). */
export function isAlive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return error.code === 'EPERM'
  }
}
