import { describe, expect, it, vi } from 'vitest'
import type { HostBridge } from '../page-bridge'
import { callHostOr } from './host-or-fallback'
import { latestAnswer } from './latest-answer'
import { oneLoadAtATime } from './one-load'

/** A load the test finishes by hand. */
function later(): { promise: Promise<void>; settle: () => void } {
  // The promise constructor runs its callback at once, so `settle` is assigned before the return;
  // the `!` is needed because the compiler cannot see that.
  let settle!: () => void
  const promise = new Promise<void>((resolve) => {
    settle = resolve
  })
  return { promise, settle }
}

describe('latestAnswer', () => {
  it('keeps only the newest load current, whatever order the answers come in', () => {
    const loads = latestAnswer()
    const first = loads.begin()
    // Each `begin` returns its own check, to be asked again when the answer arrives: true here,
    // the same check turns false once the second load begins.
    expect(first()).toBe(true)
    const second = loads.begin()
    expect([first(), second()]).toEqual([false, true])
    const third = loads.begin()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  // A load begun on one gate must not outdate a load on another, so the state belongs to each
  // gate.
  it('keeps two gates apart', () => {
    const rooms = latestAnswer()
    const account = latestAnswer()
    const room = rooms.begin()
    account.begin()
    expect(room()).toBe(true)
  })
})

describe('oneLoadAtATime', () => {
  it('hands a caller who asks meanwhile the running load, and starts afresh once it is done', async () => {
    // Gets one entry for each load actually started, so its length tells a shared load from a new
    // one.
    const runs: ReturnType<typeof later>[] = []
    const load = oneLoadAtATime(() => {
      const run = later()
      runs.push(run)
      return run.promise
    })
    expect(load.running).toBe(false)
    const first = load.run()
    const second = load.run()
    // `toBe` asks for the very same promise, not merely one that settles alike.
    expect(second).toBe(first)
    expect(runs).toHaveLength(1)
    expect(load.running).toBe(true)

    runs[0].settle()
    // Settling runs no continuation at once, so `running` is read only after this wait.
    await first
    expect(load.running).toBe(false)
    void load.run()
    expect(runs).toHaveLength(2)
  })

  it('is free again after a load that failed', async () => {
    const load = oneLoadAtATime(() => Promise.reject(new Error('down')))
    await expect(load.run()).rejects.toThrow('down')
    // Needed beside the second run: a gate still holding the failed load could hand back the same
    // rejected promise, which would throw 'down' as well.
    expect(load.running).toBe(false)
    await expect(load.run()).rejects.toThrow('down')
  })
})

describe('callHostOr', () => {
  // A plain recorder: a mock would watch the answer itself and so handle its failure.
  const bridge = (native: boolean, answer: () => Promise<unknown>) => {
    const sent: unknown[][] = []
    const call = (...args: unknown[]) => {
      sent.push(args)
      return answer()
    }
    return { sent, host: { native, call, close: () => undefined } as HostBridge }
  }

  it('inside the app sends the call, drops its failure and runs no stand-in', async () => {
    const { sent, host } = bridge(true, () => Promise.reject(new Error('timeout: ui.openFriendChat')))
    const outside = vi.fn()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    callHostOr(host, 'ui.openFriendChat', { address: 'a@kez', name: 'Amy' }, outside)
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener must stay on until a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(sent).toEqual([['ui.openFriendChat', { address: 'a@kez', name: 'Amy' }]])
    expect(outside).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('outside the app runs the stand-in, or nothing, and never calls', () => {
    const { sent, host } = bridge(false, () => Promise.resolve({ ok: true }))
    const outside = vi.fn()
    callHostOr(host, 'ui.openGroupCreate', {}, outside)
    callHostOr(host, 'ui.openLogin', {})
    expect(outside).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
  })
})
