/*
 * Checks that the wrapper drops overlapping calls and is free again after success or failure, with
 * a hand-opened gate holding the first call in flight.
 */
import { describe, expect, it } from 'vitest'
import { exclusive } from './exclusive'

function gate() {
  // The promise executor runs synchronously, so open is assigned before gate returns.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

describe('exclusive', () => {
  it('ignores calls while one runs, and runs again once it has finished', async () => {
    const calls: string[] = []
    const first = gate()
    const send = exclusive(async (what: string) => {
      calls.push(what)
      if (what === 'a') await first.opened
      return what.toUpperCase()
    })
    const a = send('a')
    const b = send('b')
    // The second call settles while the first still waits at the gate, so it was dropped, not
    // queued.
    expect([send.running, await b]).toEqual([true, undefined])
    first.open()
    expect([await a, send.running]).toEqual(['A', false])
    expect([await send('c'), calls]).toEqual(['C', ['a', 'c']])
  })

  it('lets the next call through after a failure, which reaches the caller', async () => {
    let fail = true
    const send = exclusive(async () => {
      if (fail) throw new Error('refused')
      return 'sent'
    })
    await expect(send()).rejects.toThrow('refused')
    fail = false
    expect([send.running, await send()]).toEqual([false, 'sent'])
  })
})
