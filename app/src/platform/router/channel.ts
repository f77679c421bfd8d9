// The event channel between an opener and the page it opened. Events emitted before anyone listens
// are kept and delivered to the first listener, so an opener may emit right after navigateTo.
import type { EventChannel, EventHandlers } from '../contracts'

type Handler = (...args: unknown[]) => void

export function createEventChannel(events: EventHandlers = {}): EventChannel {
  const listeners = new Map<string, Handler[]>()
  const pending = new Map<string, unknown[][]>()

  const channel: EventChannel = {
    emit(event, ...args) {
      const handlers = listeners.get(event)
      if (!handlers?.length) {
        pending.set(event, [...(pending.get(event) ?? []), args])
        return
      }
      for (const handler of [...handlers]) handler(...args)
    },
    on(event, handler) {
      listeners.set(event, [...(listeners.get(event) ?? []), handler])
      const queued = pending.get(event)
      if (queued) {
        pending.delete(event)
        for (const args of queued) handler(...args)
      }
    },
    off(event, handler) {
      if (!handler) listeners.delete(event)
      else listeners.set(event, (listeners.get(event) ?? []).filter((h) => h !== handler))
    },
  }
  for (const [event, handler] of Object.entries(events)) channel.on(event, handler)
  return channel
}
