/*
 * Steps a fake clock through two overlapping holds and a later third one, comparing the reported
 * time with the refresh boundaries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdVitalClock, vitalNow, VITAL_REFRESH_MS } from './vital-clock'

afterEach(() => vi.useRealTimers())

describe('vital clock', () => {
  it('refreshes every 30 s while a card holds it, stops with the last, and reads the time on the next hold', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const first = holdVitalClock()
    const second = holdVitalClock()
    expect(vitalNow()).toBe(1_000_000)
    vi.advanceTimersByTime(VITAL_REFRESH_MS - 1)
    expect(vitalNow()).toBe(1_000_000)
    vi.advanceTimersByTime(1)
    expect(vitalNow()).toBe(1_000_000 + VITAL_REFRESH_MS)
    first()
    // The repeated call must count for nothing: a second decrement would stop the timer while the
    // other hold stands.
    first()
    vi.advanceTimersByTime(VITAL_REFRESH_MS)
    expect(vitalNow()).toBe(1_000_000 + 2 * VITAL_REFRESH_MS)
    second()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5 * VITAL_REFRESH_MS)
    holdVitalClock()
    // Two refreshes plus the five intervals that passed without a timer make 7, read by the hold
    // itself.
    expect(vitalNow()).toBe(1_000_000 + 7 * VITAL_REFRESH_MS)
  })
})
