// HTTP: routed or queued replies, every request recorded.
import type { HttpRequest, HttpResponse } from '../contracts'
import { Recorder } from './recorder'

/** A reply with a status code or headers other than 200 / none. */
export interface FakeHttpReply {
  body: unknown
  statusCode?: number
  header?: Record<string, string>
}
const REPLY = Symbol('reply')
/** Wraps a body with a status code, for `reply`, `route` and `respond`. */
export function httpReply(body: unknown, statusCode = 200, header: Record<string, string> = {}): FakeHttpReply {
  return { body, statusCode, header, [REPLY]: true } as FakeHttpReply
}
const isReply = (value: unknown): value is FakeHttpReply => !!value && typeof value === 'object' && REPLY in value

type Responder = (request: HttpRequest) => unknown
interface Route {
  method: string
  match: string | RegExp
  respond: Responder
}

export class FakeHttp extends Recorder {
  readonly requests: HttpRequest[] = []
  private readonly queue: Responder[] = []
  private readonly routes: Route[] = []
  private fallback: Responder | null = null

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1]
  }
  /** Requests whose address contains `part`. */
  requestsTo(part: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(part))
  }

  /** Answers the next request (once) with this body, or with what the function gives. */
  reply(body: unknown | Responder): this {
    this.queue.push(typeof body === 'function' ? (body as Responder) : () => body)
    return this
  }
  /** Makes the next request (once) fail as a network failure does. */
  fail(errMsg = 'request:fail'): this {
    this.queue.push(() => {
      throw { errMsg }
    })
    return this
  }
  /** Answers every request with this method whose address contains `match` (or matches it). */
  route(method: 'GET' | 'POST', match: string | RegExp, body: unknown | Responder): this {
    this.routes.unshift({ method, match, respond: typeof body === 'function' ? (body as Responder) : () => body })
    return this
  }
  /** Answers every request no queued reply or route answers. */
  respond(handler: Responder): this {
    this.fallback = handler
    return this
  }

  request = async (request: HttpRequest): Promise<HttpResponse> => {
    this.record('request', [request])
    this.requests.push(request)
    const route = this.routes.find(
      (r) => r.method === request.method.toUpperCase() && (typeof r.match === 'string' ? request.url.includes(r.match) : r.match.test(request.url)),
    )
    const responder = this.queue.shift() ?? route?.respond ?? this.fallback
    if (!responder) throw new Error(`fake http: no reply for ${request.method} ${request.url}`)
    const answer = await responder(request)
    const reply = isReply(answer) ? answer : { body: answer }
    return { statusCode: reply.statusCode ?? 200, header: reply.header ?? {}, data: reply.body }
  }
}
