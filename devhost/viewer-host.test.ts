/*
 * Checks that slowness takes only plain digits as milliseconds, answers 0 for null or anything
 * else, and caps an eight-digit value instead of rejecting it.
 */
import { describe, expect, it } from 'vitest'
import { slowness } from './viewer-host.mjs'

describe("the stand-in's slow=<ms>", () => {
  it.each([
    ['600', 600],
    ['0', 0],
    ['junk', 0],
    ['', 0],
    ['-5', 0],
    ['1.5', 0],
    [null, 0],
  ])('%s delays by %s ms', (raw, ms) => {
    expect(slowness(raw)).toBe(ms)
  })

  it('holds a huge delay to its ceiling', () => {
    expect(slowness('99999999')).toBeLessThan(99999999)
    expect(slowness('99999999')).toBeGreaterThan(0)
  })
})
