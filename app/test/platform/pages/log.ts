/**
 * Shared record of page lifecycle events; taking the events also empties the list in place.
 */
export const lifecycleLog = { events: [] as string[], instances: 0 }

export function takeEvents(): string[] {
  return lifecycleLog.events.splice(0)
}
