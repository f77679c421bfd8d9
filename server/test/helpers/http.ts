import type { Reply, TestService } from './service.js'

const form = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))

/**
 * GET and POST over real HTTP to a service listening at `origin`, so that concurrent requests
 * really overlap on the server (`inject` runs them one after another).
 *
 * @example const http = overHttp(origin)
 */
export function overHttp(origin: string) {
  return {
    async get(path: string, fields: Record<string, unknown>, token?: string): Promise<Reply> {
      const response = await fetch(`${origin}${path}?${form(fields)}`, { headers: token ? { token } : {} })
      return (await response.json()) as Reply
    },
    async post(path: string, fields: Record<string, unknown>, token?: string): Promise<Reply> {
      const response = await fetch(`${origin}${path}`, { method: 'POST', body: form(fields), headers: token ? { token } : {} })
      return (await response.json()) as Reply
    },
  }
}

export type Http = ReturnType<typeof overHttp>

/** Starts `service` listening on a free local port and talks to it over real HTTP. */
export async function listenOverHttp(service: Pick<TestService, 'app'>): Promise<Http> {
  return overHttp(await service.app.listen({ port: 0, host: '127.0.0.1' }))
}
