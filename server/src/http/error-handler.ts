import type { FastifyError, FastifyInstance } from 'fastify'
import { failure } from './envelope.js'
import { UserError } from './errors.js'
import { RATE_LIMITED } from './rate-limit.js'

const INTERNAL_MSG = '服务器繁忙,请稍后再试'

/** Messages for Fastify's own refusals, by error code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的提交格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '提交的内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '提交的内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '提交的内容长度不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_ASYNC_CONSTRAINT: '请求地址不正确',
  FST_ERR_VALIDATION: '请求参数不正确',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '上传的文件过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以文件形式上传',
  [RATE_LIMITED]: '操作过于频繁,请稍后再试',
}

/**
 * Turns every failure into the envelope. A `UserError` (and the 401 of a lapsed session) is an
 * answer given on purpose: HTTP 200 with its status. Malformed requests keep their 4xx HTTP code
 * and the same number as envelope status; anything unexpected is logged and answered as 500
 * without details.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof UserError) {
      return reply.code(200).send(failure(error.status, error.message))
    }
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) {
      request.log.info({ errorCode: error.code }, `refused request: ${error.message}`)
      const message = FRAMEWORK_MESSAGES[error.code] ?? (error instanceof SyntaxError ? '提交的内容格式不正确' : '请求无效')
      return reply.code(code).send(failure(code, message))
    }
    request.log.error({ err: error }, 'unexpected failure')
    return reply.code(500).send(failure(500, INTERNAL_MSG))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, '请求的内容不存在')))
}
