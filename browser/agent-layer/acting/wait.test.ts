// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { resetWait, timeoutOf, waitStep, type WaitState } from './wait'

const fresh = (): WaitState => ({ tick: 5, deadline: 0 })

describe('waitStep', () => {
  it('backs off 5, 10 … 160 then 200 for ever, keeping the first deadline', () => {
    const s = fresh()
    const delays: number[] = []
    const nextTos = new Set<number>()
    for (let i = 0; i < 2000; i++) {
      // Later hints of the same wait change nothing.
      const r = waitStep(s, 1000 + i, i === 0 ? 5000 : 1)!
      delays.push(r.delay)
      nextTos.add(r.nextTo)
    }
    expect(delays.slice(0, 9)).toEqual([5, 10, 20, 40, 80, 160, 200, 200, 200])
    expect(Math.max(...delays)).toBe(200)
    expect(Number.isFinite(s.tick)).toBe(true)
    expect([...nextTos]).toEqual([6000])
  })

  it('times out only on a call made after the deadline, then starts again at 5', () => {
    const s = fresh()
    expect(waitStep(s, 0, 100)).toMatchObject({ pending: true, delay: 5, nextTo: 100 })
    expect(waitStep(s, 100, 100)).toMatchObject({ pending: true, delay: 10 })
    expect(waitStep(s, 101, 100)).toBeNull()
    expect(s).toEqual({ tick: 5, deadline: 0 })
    expect(waitStep(s, 200, 50)).toMatchObject({ delay: 5, nextTo: 250 })
    resetWait(s)
    expect(s).toEqual({ tick: 5, deadline: 0 })
  })

  it.each([
    [undefined, 30000],
    [0, 30000],
    [-5, 30000],
    [Number.NaN, 30000],
    ['1500', 1500],
    [{ valueOf: (): number => 10 }, 30000],
    [250, 250],
  ])('hint %j gives a timeout of %d ms', (hint, ms) => {
    expect(timeoutOf(hint)).toBe(ms)
  })
})
