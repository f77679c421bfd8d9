// The few parts of autocannon 8 the service benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface Request {
    method?: 'GET' | 'POST'
    path: string
    headers?: Record<string, string>
    body?: string
    /**
     * Returns the request to send; the sign-in scenario reads here the code its authorize step's
     * `onResponse` left in `context`.
     */
    setupRequest?: (request: Request, context: Record<string, unknown>) => Request
    onResponse?: (status: number, body: string, context: Record<string, unknown>) => void
  }
  export interface Options {
    url: string
    connections?: number
    duration?: number
    requests?: Request[]
    headers?: Record<string, string>
  }
  // Samples are requests per second under `requests`, milliseconds under `latency`.
  export interface Histogram {
    average: number
    p50: number
    p99: number
    total: number
  }
  export interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    /**
     * Adding these to the benchmark's bad count would count them twice: `run` already counts
     * statuses other than 200.
     */
    non2xx: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
