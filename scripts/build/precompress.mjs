// Writes brotli (.br) and gzip (.gz) copies beside every text file of a build, once, at the
// strongest settings; the service sends them to clients that accept them instead of compressing
// each reply again.
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest)$/
// Below this a compressed reply saves less than its headers cost.
const MIN_BYTES = 1024

function textFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.test(entry.name) && !entry.parentPath.split(path.sep).includes('.vite'))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/** Compresses the build in `dir`; returns the bytes before and after (brotli) for a report. */
export async function precompress(dir) {
  let before = 0
  let after = 0
  await Promise.all(
    textFiles(dir).map(async (file) => {
      const data = fs.readFileSync(file)
      if (data.length < MIN_BYTES) return
      const [br, gz] = await Promise.all([
        brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gzip(data, { level: 9 }),
      ])
      // A copy that is not smaller would only cost a file read.
      if (br.length < data.length) fs.writeFileSync(`${file}.br`, br)
      if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz)
      before += data.length
      after += Math.min(br.length, data.length)
    }),
  )
  return { before, after }
}
