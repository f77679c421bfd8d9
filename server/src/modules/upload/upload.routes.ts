import fs from 'node:fs'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { failure } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { sniffImage, sniffSpreadsheet, type StoredKind } from './sniff.js'
import { storeUpload, storedFile } from './upload.service.js'

interface Store {
  path: string
  sniff: (data: Buffer) => StoredKind | undefined
  refused: string
}

const STORES: Store[] = [
  { path: '/upload/image', sniff: sniffImage, refused: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片' },
  { path: '/upload/excel', sniff: sniffSpreadsheet, refused: '只能上传 Excel 表格(.xls 或 .xlsx)' },
]

class UploadTooLarge extends UserError {}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`
}

/**
 * Reading the body failed. The multipart parser's own errors (no boundary, a body cut off before
 * the closing boundary) carry no status: they are the sender's fault, answered as a refusal.
 * Fastify's limit errors keep their own status and message.
 */
function bodyError(error: unknown, limitBytes: number): Error {
  const { code, statusCode } = error as { code?: string; statusCode?: number }
  if (error instanceof UserError) return error
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new UploadTooLarge(`文件不能超过 ${megabytes(limitBytes)}`)
  if (statusCode !== undefined) return error as Error
  return new UserError('上传的内容格式不正确')
}

/** The one file of a multipart request, read whole within the limit. */
async function readFileField(request: FastifyRequest, limitBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) throw new UserError('请选择要上传的文件')
  try {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') throw new UserError('请选择要上传的文件')
    const data = await part.toBuffer()
    if (data.length === 0) throw new UserError('上传的文件是空的')
    return data
  } catch (error) {
    throw bodyError(error, limitBytes)
  }
}

export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const limitBytes = ctx.settings.uploadLimitBytes

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: limitBytes, files: 1, fields: 20, parts: 21 } })
    // A store's success is its body, so its refusals must not look like one: they keep the
    // envelope but answer an HTTP error status (401 for the session, 413 for the size, else 400).
    scope.setErrorHandler((error, _request, reply) => {
      if (!(error instanceof UserError)) throw error
      const httpStatus = error.status === 401 ? 401 : error instanceof UploadTooLarge ? 413 : 400
      return reply.code(httpStatus).send(failure(error.status, error.message))
    })
    for (const store of STORES) {
      scope.post(store.path, { config: { auth: true } }, async (request, reply) => {
        const user = currentUser(request)
        const data = await readFileField(request, limitBytes)
        const kind = store.sniff(data)
        if (!kind) throw new UserError(store.refused)
        const name = await storeUpload(ctx, user.id, kind, data)
        // The app's upload client takes the answer as it stands: the URL, as plain text.
        return reply.type('text/plain; charset=utf-8').send(`${ctx.settings.publicOrigin}/upload/files/${name}`)
      })
    }
  })

  app.get('/upload/files/:name', { exposeHeadRoute: true }, async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const found = storedFile(ctx, request.params.name)
    const stat = found && (await fs.promises.stat(found.file).catch(() => undefined))
    if (!found || !stat?.isFile()) return reply.code(404).send(failure(404, '文件不存在'))
    return reply
      .type(found.contentType)
      // Names are random and never reused, so a copy may be kept for good.
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Content-Length', stat.size)
      // Whatever a stored file holds, a browser opening it runs nothing and loads nothing.
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(fs.createReadStream(found.file))
  })
}
