/*
 * Proves that a sign-in the client has seen answered survives a SIGKILL of the service. A real
 * child process is started on a temporary data folder, written to by four clients and killed; a
 * second process then opens the same folder and must know the same users. The first process has to
 * be gone before the second starts, since both use that folder. The second is stopped with SIGTERM
 * and must exit with code 0.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kill-'))
const children: ChildProcess[] = []

// A child that died from a signal also has a null exitCode, so it may be signalled again here,
// which does nothing. The folder goes last, after the children that write to it.
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Port 0 lets the system choose. The number is read while the server is still listening, and
 * handed out only once it has closed, so the child can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })
}

/**
 * Starts `server/src/main.ts` on the shared data folder and waits for /healthz. The service runs
 * in this one process (tsx as a loader, not the tsx wrapper, which would leave its child running
 * when it is killed), so SIGKILL really stops the service mid-write.
 */
async function startService(): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort()
  // The named variables follow the spread of process.env and so override inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_APP_DIST: path.join(dataDir, 'no-app'),
      VELMORA_DATABASE_URL: '',
      VELMORA_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  children.push(child)
  let stderr = ''
  // The text is kept for the error below, and reading it also stops a full pipe from blocking the
  // child.
  child.stderr?.on('data', (chunk) => (stderr += chunk))
  const origin = `http://127.0.0.1:${port}`
  for (;;) {
    // Tested before every probe, so a service that fails to start ends the loop with its own error
    // output instead of being polled until the test times out.
    if (child.exitCode !== null) throw new Error(`service exited: ${stderr}`)
    const up = await fetch(`${origin}/healthz`).then((r) => r.ok, () => false)
    if (up) return { origin, child }
    await new Promise((r) => setTimeout(r, 100))
  }
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)))
}

async function signIn(origin: string, openid: string): Promise<number> {
  const { code } = (await (await fetch(`${origin}/sim/wechat/authorize`, { method: 'POST', body: new URLSearchParams({ openid }) })).json()) as { code: string }
  const reply = (await (await fetch(`${origin}/api/gift/login/login`, { method: 'POST', body: new URLSearchParams({ login_code: code }) })).json()) as {
    status: number
    data: { user_id: number }
  }
  if (reply.status !== 1) throw new Error('sign-in refused')
  return reply.data.user_id
}

describe('a killed service', () => {
  it('loses no acknowledged write when killed with SIGKILL mid-write', async () => {
    const first = await startService()
    const acknowledged = new Map<string, number>()
    let stop = false
    // Four writers sign new users in without pause until the process dies under them.
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; !stop; i++) {
        const openid = `kill-${w}-${i}`
        try {
          // The entry is made only after the reply has arrived. A sign-in cut off by the kill may
          // or may not be stored, and is not checked.
          acknowledged.set(openid, await signIn(first.origin, openid))
        } catch {
          return
        }
      }
    })
    while (acknowledged.size < 40) await new Promise((r) => setTimeout(r, 20))
    // The exit listener must be attached before the signal is sent, or the event could be missed
    // and the wait would never end.
    const killed = exited(first.child)
    first.child.kill('SIGKILL')
    stop = true
    await Promise.all([writers, killed].flat())

    const second = await startService()
    const stopped = exited(second.child)
    try {
      // Signing in again with the same openid must find the stored user; one that was lost would
      // be created anew instead of returning its recorded id.
      for (const [openid, userId] of acknowledged) expect(await signIn(second.origin, openid)).toBe(userId)
    } finally {
      second.child.kill('SIGTERM')
    }
    expect(await stopped).toBe(0)
  }, 60_000)
})
