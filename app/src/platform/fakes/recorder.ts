// What every fake shares: the record of calls and settable outcomes (an `errMsg` fails the call).
export interface Call {
  name: string
  args: unknown[]
}

export type Failure = { errMsg: string; cancelled?: boolean }
export type Outcome<T> = T | Failure

export const isFailure = (value: unknown): value is Failure => !!value && typeof value === 'object' && 'errMsg' in value

export function settle<T>(outcome: Outcome<T>): Promise<T> {
  return isFailure(outcome) ? Promise.reject(outcome) : Promise.resolve(outcome as T)
}

export class Recorder {
  readonly calls: Call[] = []
  protected record(name: string, args: unknown[]): void {
    this.calls.push({ name, args })
  }
  /** The first arguments of every call of `name`. */
  callsOf<T = unknown>(name: string): T[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args[0] as T)
  }
}
