import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { failure } from '../../http/envelope.js'

/** The demo catalogue's pictures, drawn in `art/` and committed under `server/seed/pictures/`. */
export const SEED_PICTURES_DIR = path.resolve(import.meta.dirname, '../../../seed/pictures')

const FOLDERS = new Set(['goods', 'categories', 'banners', 'offers'])
// Plain file names only: nothing that could climb out of the folder.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(png|jpg|webp)$/
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' }
// Pictures are re-drawn rarely and keep their names, so a month, not "immutable".
const CACHE_CONTROL = 'public, max-age=2592000'

export async function cataloguePictureRoutes(app: FastifyInstance, root = SEED_PICTURES_DIR): Promise<void> {
  app.get<{ Params: { folder: string; name: string } }>('/assets/seed/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params
    // A picture request is answered by HTTP status, so a missing one is a real 404 (with the envelope).
    const missing = () => reply.code(404).send(failure(404, '图片不存在'))
    if (!FOLDERS.has(folder) || !FILE_NAME.test(name)) return missing()
    const file = path.join(root, folder, name)
    const stat = await fs.promises.stat(file).catch(() => undefined)
    if (!stat?.isFile()) return missing()
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .type(TYPES[extension])
      .header('Cache-Control', CACHE_CONTROL)
      .header('Content-Length', stat.size)
      .send(fs.createReadStream(file))
  })
}
