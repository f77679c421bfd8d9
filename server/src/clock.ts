/** Time in epoch seconds. The service reads it only through a clock so tests can move it. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Math.floor(Date.now() / 1000) }

/** A clock that stands still until told to move. */
export class ManualClock implements Clock {
  constructor(private current = Math.floor(Date.now() / 1000)) {}
  now(): number {
    return this.current
  }
  advance(seconds: number): void {
    this.current += seconds
  }
}
