import { describe, expect, it } from 'vitest'

// Local-time rules are checked in a zone without daylight saving, eight hours ahead of UTC.
process.env.TZ = 'Asia/Shanghai'

const { formatBytes } = await import('./bytes')
const { formatTime } = await import('./time')
const { relativeAge, relativeAgeText } = await import('./relative-age')
const { initialOf } = await import('./initial')
const { upperOf } = await import('./state-label')

const at = (iso: string): number => new Date(`${iso}+08:00`).getTime()

describe('formatBytes', () => {
  it.each<[unknown, string]>([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1023.4, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [2047, '2 KB'],
    [10239, '10 KB'],
    [10240, '10 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [5.25 * 1024 ** 3, '5.3 GB'],
    [1024 ** 4, '1 TB'],
    [1024 ** 5, '1024 TB'],
    ['2048', '2 KB'],
    [-1, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    ['abc', '—'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [{}, '—'],
  ])('%s bytes → %s', (value, text) => {
    expect(formatBytes(value)).toBe(text)
  })

  it('uses the caller’s texts for unknown and zero', () => {
    expect(formatBytes(-5, { unknown: '未知' })).toBe('未知')
    expect(formatBytes(0, { zero: '空' })).toBe('空')
  })
})

describe('formatTime', () => {
  const now = at('2025-06-10T15:30:00')

  it.each<[string, unknown, Parameters<typeof formatTime>[1], string]>([
    ['earlier today', at('2025-06-10T14:05:09'), {}, '14:05'],
    ['today with seconds', at('2025-06-10T14:05:09'), { seconds: true }, '14:05:09'],
    ['just after midnight today', at('2025-06-10T00:00:00'), {}, '00:00'],
    ['yesterday late evening', at('2025-06-09T23:59:00'), {}, '06-09 23:59'],
    ['earlier this year', at('2025-03-05T14:05:00'), {}, '03-05 14:05'],
    ['this year without padding', at('2025-03-05T04:05:00'), { padDate: false }, '3-5 04:05'],
    ['later today counts as today', at('2025-06-10T23:00:00'), {}, '23:00'],
    ['an earlier year', at('2024-03-05T14:05:00'), {}, '2024-03-05'],
    ['an earlier year without padding', at('2024-03-05T14:05:00'), { padDate: false }, '2024-3-5'],
    [
      'an earlier year with time',
      at('2024-03-05T14:05:07'),
      { alwaysTime: true, seconds: true },
      '2024-03-05 14:05:07',
    ],
    ['last day of last year', at('2024-12-31T23:59:00'), {}, '2024-12-31'],
    ['seconds unit', at('2025-06-10T08:01:00') / 1000, { unit: 's' }, '08:01'],
    ['numeric text', String(at('2025-06-10T08:01:00')), {}, '08:01'],
    ['zero', 0, {}, ''],
    ['negative', -1000, {}, ''],
    ['not a number', 'soon', {}, ''],
    ['missing', undefined, {}, ''],
    ['beyond the date range', 9e15, {}, ''],
  ])('%s', (_, ts, options, text) => {
    expect(formatTime(ts, { now, ...options })).toBe(text)
  })

  it('compares calendar days in local time, not UTC', () => {
    // 00:30 and 23:50 the evening before fall on the same UTC day.
    const justAfterMidnight = at('2025-06-10T00:30:00')
    expect(formatTime(at('2025-06-09T23:50:00'), { now: justAfterMidnight })).toBe('06-09 23:50')
    // 07:00 and 09:00 local fall on different UTC days yet the same local day.
    expect(formatTime(at('2025-06-10T07:00:00'), { now: at('2025-06-10T09:00:00') })).toBe('07:00')
  })

  it('takes now as a Date and defaults it to the current time', () => {
    expect(formatTime(at('2025-06-10T14:05:00'), { now: new Date(now) })).toBe('14:05')
    const fiveMinutesAgo = Date.now() - 5 * 60_000
    expect(formatTime(fiveMinutesAgo, { seconds: true })).toMatch(/^(\d\d-\d\d )?\d\d:\d\d:\d\d$/)
  })
})

describe('relativeAge', () => {
  const now = at('2025-06-10T12:00:00')
  const ago = (ms: number) => relativeAge(now - ms, now)

  it.each<[string, number, ReturnType<typeof relativeAge>]>([
    ['0 seconds', 0, { key: 'workbench.tcJustNow' }],
    ['59 seconds', 59_000, { key: 'workbench.tcJustNow' }],
    ['1 minute', 60_000, { key: 'workbench.tcMinAgo', n: 1 }],
    ['59 minutes 59 seconds', 3_599_000, { key: 'workbench.tcMinAgo', n: 59 }],
    ['1 hour', 3_600_000, { key: 'workbench.tcHourAgo', n: 1 }],
    ['23 hours 59 minutes', (23 * 60 + 59) * 60_000, { key: 'workbench.tcHourAgo', n: 23 }],
    ['exactly 24 hours', 24 * 3_600_000, { text: '06-09' }],
    ['a month', 31 * 24 * 3_600_000, { text: '05-10' }],
    ['in the future', -3_600_000, { key: 'workbench.tcJustNow' }],
  ])('%s ago', (_, ms, age) => {
    expect(ago(ms)).toEqual(age)
  })

  it('counts across midnight in minutes and across years by the local date', () => {
    expect(relativeAge(at('2025-01-01T23:50:00'), at('2025-01-02T00:30:00'))).toEqual({
      key: 'workbench.tcMinAgo',
      n: 40,
    })
    expect(relativeAge(at('2024-12-31T08:00:00'), at('2025-01-01T13:00:00'))).toEqual({ text: '12-31' })
    // 01:00 local is still the previous day in UTC.
    expect(relativeAge(at('2025-03-05T01:00:00'), now)).toEqual({ text: '03-05' })
  })

  it('reads numeric text, and falls back to the current time for a bad now', () => {
    expect(relativeAge(String(now - 120_000), now)).toEqual({ key: 'workbench.tcMinAgo', n: 2 })
    expect(relativeAge(Date.now() - 120_000, NaN)).toEqual({ key: 'workbench.tcMinAgo', n: 2 })
    expect(relativeAge(Date.now() + 1000)).toEqual({ key: 'workbench.tcJustNow' })
  })

  it('turns the result into text through the given catalogue, n being 0 when absent', () => {
    const calls: unknown[] = []
    const translate = (key: string, params?: Record<string, unknown>) => {
      calls.push([key, params])
      return `${key}:${String(params?.n)}`
    }
    expect(relativeAgeText({ key: 'workbench.tcJustNow' }, translate)).toBe('workbench.tcJustNow:0')
    expect(relativeAgeText({ key: 'workbench.tcMinAgo', n: 5 }, translate)).toBe('workbench.tcMinAgo:5')
    expect(relativeAgeText({ text: '06-09' }, translate)).toBe('06-09')
    expect(calls).toHaveLength(2)
  })
})

describe('initialOf', () => {
  it.each<[unknown, string | undefined, string]>([
    ['Alice', undefined, 'A'],
    ['王小明', undefined, '王'],
    ['', undefined, '友'],
    [undefined, undefined, '友'],
    [null, undefined, '友'],
    ['😀 happy', undefined, '😀'],
    ['𠮷野家', undefined, '𠮷'],
    ['', '客', '客'],
    ['', '😀x', '😀'],
    ['', '', ''],
    [42, undefined, '4'],
  ])('%s (fallback %s) → %s', (text, fallback, initial) => {
    expect(initialOf(text, fallback)).toBe(initial)
  })
})

describe('upperOf', () => {
  it.each<[unknown, string]>([
    ['running', 'RUNNING'],
    ['Done', 'DONE'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [false, 'FALSE'],
  ])('%s → %s', (value, text) => {
    expect(upperOf(value)).toBe(text)
  })
})
