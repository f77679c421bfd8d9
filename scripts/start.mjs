// Builds the app for the origin it will be served from, then starts the service.
// Used by `npm start` and by the browser tests (with another port and data folder).
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

const port = process.env.PORT || '8080'
const origin = process.env.VELMORA_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`
const env = { ...process.env, PORT: port, VELMORA_PUBLIC_ORIGIN: origin }

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8', ...options })
  if (result.status !== 0) {
    if (result.stdout) process.stdout.write(result.stdout)
    console.error(`velmora: ${path.basename(cmd)} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
  return result.stdout
}

// The app seals QR content with the public half of the key pair the service keeps in its data folder.
const publicKey = run(bin('tsx'), ['server/src/cli/public-key.ts']).trim()

if (process.env.VELMORA_SKIP_BUILD !== '1') {
  console.log(`velmora: building the app for ${origin}`)
  run(bin('vite'), ['build', '--config', 'vite.config.ts', '--logLevel', 'warn'], {
    env: { ...env, VITE_API_ORIGIN: origin, VITE_RSA_PUBLIC_KEY: publicKey },
    stdio: 'inherit',
  })
}

// One process for the service (tsx as a loader), so a signal to it reaches the service itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
