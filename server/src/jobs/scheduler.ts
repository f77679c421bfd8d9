import type { ServiceContext } from '../context.js'

/** A piece of timed work; it must be safe to run at any moment, also on several instances at once. */
export interface TimedJob {
  name: string
  run(ctx: ServiceContext): Promise<unknown>
}

export interface Scheduler {
  /** Runs the jobs now, then every interval; does nothing when already started or the interval is 0. */
  start(): void
  /** No further runs; resolves once a run under way has finished. */
  stop(): Promise<void>
}

/**
 * Runs `jobs` one after another, then waits `intervalS` before the next round, so rounds never
 * overlap within a process. A failing job is logged and the others still run.
 */
export function createScheduler(ctx: ServiceContext, intervalS: number, jobs: TimedJob[]): Scheduler {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<void> | undefined
  let state: 'idle' | 'started' | 'stopped' = 'idle'

  const round = async () => {
    for (const job of jobs) {
      try {
        const outcome = await job.run(ctx)
        ctx.log.debug({ job: job.name, outcome }, 'timed job finished')
      } catch (error) {
        ctx.log.error({ err: error, job: job.name }, 'timed job failed; it runs again next round')
      }
    }
  }
  const tick = () => {
    timer = undefined
    running = round().finally(() => {
      running = undefined
      // Timers do not keep the process alive: closing the app is what ends it.
      if (state === 'started') timer = setTimeout(tick, intervalS * 1000).unref()
    })
  }

  return {
    start() {
      if (state !== 'idle' || intervalS <= 0) return
      state = 'started'
      tick()
    },
    async stop() {
      state = 'stopped'
      if (timer) clearTimeout(timer)
      timer = undefined
      await running
    },
  }
}
