// Platform services that no first screen calls (WeChat sheets, file transfer, position) are
// stood in for by an object whose methods load the real implementation on the first call.
import { platformError, reasonOf } from './errors'

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * `methods` names every method of the interface (the compiler checks that none is missing). A
 * module that fails to load fails that call as the platform reports failures, and the next call
 * tries again.
 */
export function loadOnFirstCall<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let loading: Promise<T> | null = null
  const stand = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
  for (const name of Object.keys(methods) as (keyof T & string)[]) {
    stand[name] = async (...args) => {
      let implementation: T
      try {
        implementation = await (loading ??= load())
      } catch (error) {
        loading = null
        throw platformError(name, `could not be loaded (${reasonOf(error)})`)
      }
      const method = implementation[name] as unknown as (...given: unknown[]) => Promise<unknown>
      return method.apply(implementation, args)
    }
  }
  return stand as unknown as T
}
