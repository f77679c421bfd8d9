// Starts a Velmora service on a free loopback port with a fresh data folder, the way `npm start`
// does: it builds the app (and compiles the service) only when their sources changed.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

export interface RunningService {
  origin: string
  dataDir: string
  process: ChildProcess
  stop(): Promise<void>
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probe server has closed, so the caller can bind that port itself.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'))
  const root = path.resolve(import.meta.dirname, '..', '..')
  // `env` is spread last, so a caller's entry wins over an inherited variable of the same name.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Piping also drains the child's output, which could otherwise fill the pipe and stall it.
  const log = fs.createWriteStream(path.join(dataDir, 'service.log'))
  child.stdout?.pipe(log)
  child.stderr?.pipe(log)
  // Three minutes, because the start script may build the app and compile the service before
  // anything listens.
  const deadline = Date.now() + 180_000
  while (Date.now() < deadline) {
    // Checked on each pass, so a failed build ends the wait at once.
    if (child.exitCode !== null) throw new Error(`service exited early; see ${dataDir}/service.log`)
    try {
      const reply = await fetch(`${origin}/healthz`)
      if (reply.ok) break
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  return {
    origin,
    dataDir,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has exited emits no second `exit`, so waiting for one would hang.
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        // The start script passes SIGTERM on to the service and exits after it.
        child.kill('SIGTERM')
      }),
  }
}
