/*
 * Pins the parse delay at its limits and between them, and the exact query that turns block
 * drawing off.
 */
import { describe, expect, it } from 'vitest'
import { drawsBlocks, parseCoalesceMsFor } from './renderer-options'

describe('parseCoalesceMsFor', () => {
  // 32,768 chars give 327.68 ms, floored to the 40 ms step: 320. 65,536 would give 655 and is
  // capped at 480.
  it.each([
    [0, 80],
    [8_000, 80],
    [12_000, 120],
    [32_768, 320],
    [65_536, 480],
    [1_000_000, 480],
  ])('%i chars → %i ms', (length, ms) => {
    expect(parseCoalesceMsFor(length)).toBe(ms)
  })

  it('never shrinks as the text grows', () => {
    let last = 0
    for (let length = 0; length <= 100_000; length += 37) {
      const ms = parseCoalesceMsFor(length)
      expect(ms).toBeGreaterThanOrEqual(last)
      last = ms
    }
  })
})

describe('drawsBlocks', () => {
  // Name and value must both match whole.
  it.each([
    ['', true],
    ['?host=none', true],
    ['?render=whole', false],
    ['?host=none&render=whole', false],
    ['?render=wholesale', true],
    ['?prerender=whole', true],
  ])('%j → %j', (search, blockwise) => {
    expect(drawsBlocks(search)).toBe(blockwise)
  })
})
