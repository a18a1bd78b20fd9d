/*
 * Checks sampleSize and anyInk on plain numbers and arrays, so no canvas or document is needed.
 */
import { describe, expect, it } from 'vitest'
import { anyInk, sampleSize } from './drawn'

describe('the sample of a picture', () => {
  // For 10000 × 50 the factor is 0.0256, so 50 becomes 1.28 and rounds to 1; for 1 × 8000 the
  // width rounds to 0 and is raised to 1.
  it.each([
    [320, 240, 256, 192],
    [40, 30, 40, 30],
    [10000, 50, 256, 1],
    [1, 8000, 1, 256],
    [256, 256, 256, 256],
  ])('%d × %d is sampled at %d × %d', (w, h, sw, sh) => {
    expect(sampleSize(w, h)).toEqual({ w: sw, h: sh })
  })

  it.each([
    ['no pixels', [], false],
    ['transparent pixels whatever their colour', [255, 255, 255, 0, 0, 0, 0, 0], false],
    ['one faint pixel among transparent ones', [0, 0, 0, 0, 0, 0, 0, 1], true],
    ['an opaque black pixel', [0, 0, 0, 255], true],
  ])('%s: ink %s', (_name, rgba, ink) => {
    expect(anyInk(rgba as number[])).toBe(ink)
  })
})
