/*
 * Checks the exact texts that dayText and elapsedText give for a moment measured against one fixed
 * NOW, 7 March 2025 at 09:30 local time. Both functions take the current time as an argument, so
 * no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { dayText, elapsedText } from './task-time'

// Local times, so the texts read the same in any zone the tests run in.
const NOW = new Date(2025, 2, 7, 9, 30, 0).getTime()
/**
 * Months count from 1 here, unlike in Date: at(3, 7, 0, 5) is 7 March, 00:05.
 */
const at = (month: number, day: number, h: number, m: number) => new Date(2025, month - 1, day, h, m).getTime()

describe('day text', () => {
  it.each<[string, unknown, string]>([
    ['earlier today, padded', at(3, 7, 0, 5), '今天 00:05'],
    ['later today', at(3, 7, 23, 59), '今天 23:59'],
    ['yesterday', at(3, 6, 21, 4), '昨天 21:04'],
    ['two days ago', at(3, 5, 21, 4), '3月5日'],
    ['another month, unpadded', at(1, 9, 8, 0), '1月9日'],
    ['tomorrow', at(3, 8, 8, 0), '3月8日'],
    ['zero', 0, ''],
    ['absent', undefined, ''],
    ['text', '1741311000000', ''],
  ])('%s', (_name, t, text) => {
    expect(dayText(t, NOW)).toBe(text)
  })

  it('counts yesterday by the calendar day, not by 24 hours back', () => {
    const justAfterMidnight = new Date(2025, 2, 7, 0, 10).getTime()
    expect(dayText(at(3, 6, 0, 20), justAfterMidnight)).toBe('昨天 00:20')
    // Only 24 h 20 min back, yet two calendar days away, so it gets the date.
    expect(dayText(at(3, 5, 23, 50), justAfterMidnight)).toBe('3月5日')
  })
})

describe('elapsed text', () => {
  it.each<[string, number, string]>([
    ['just begun', 0, '0 秒'],
    ['59 s', 59_999, '59 秒'],
    ['one minute', 60_000, '1:00'],
    ['75 s', 75_000, '1:15'],
    ['just under an hour', 3_599_000, '59:59'],
    ['an hour', 3_600_000, '1 小时 0 分'],
    ['3725 s', 3_725_000, '1 小时 2 分'],
    ['a day and more', 90_061_000, '25 小时 1 分'],
    ['a start in the future', -5_000, '0 秒'],
  ])('%s', (_name, ago, text) => {
    // Rows give an age, not a start: -5_000 starts 5 s after NOW and is clamped to 0. Hours never
    // roll into days, so 90,061 s reads as 25 小时 1 分.
    expect(elapsedText(NOW - ago, NOW)).toBe(text)
  })

  it('is empty without a start', () => {
    expect(elapsedText(0, NOW)).toBe('')
    expect(elapsedText(undefined, NOW)).toBe('')
  })
})
