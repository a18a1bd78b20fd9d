/*
 * Pins the arithmetic that turns character widths and point sizes into whole pixels, then the
 * normal font record built from it. The expected numbers sit close to rounding limits, so a change
 * of floor, ceil or round shows up here.
 */
import { describe, expect, it } from 'vitest'
import { vwBaseColumnPx, vwColumnPx, vwMaxDigit, vwNormal, vwNormalRowPx, vwRowPx } from './sizes'

describe('size rules', () => {
  // For 8.43 at a 7 px digit: 256 * 8.43 + 18 = 2176.08, divided by 256 and times 7 is about 59.5,
  // floored to 59.
  it.each([
    [9.140625, 7, 64],
    [8.43, 7, 59],
    [0, 7, 0],
    [20, 8, 160],
  ])('vwColumnPx(%f, %i) is %i', (width, digit, px) => {
    expect(vwColumnPx(width, digit)).toBe(px)
  })

  it.each([
    [8, 7, 64],
    [10, 7, 80],
    [8, 9, 80],
  ])('vwBaseColumnPx(%f, %i) is %i', (base, digit, px) => {
    expect(vwBaseColumnPx(base, digit)).toBe(px)
  })

  // Calibri takes the narrow font formula: 20 * 1.22 + 1.5 = 25.9 points, nearest step of 0.75 is
  // 26.25, which is 35 px. Arial 10 takes the other: 12.75 points, 17 px.
  it.each([
    ['Calibri', 11, 20],
    ['CALIBRI', 11, 20],
    ['Arial', 10, 17],
    ['宋体', 12, 20],
    ['Calibri', 20, 35],
  ])('vwNormalRowPx(%s, %f) is %i', (name, pt, px) => {
    expect(vwNormalRowPx(name, pt)).toBe(px)
  })

  it.each([
    [10, 7],
    [11, 7],
    [12, 8],
    [22, 14],
  ])('vwMaxDigit(%f) is %i', (pt, digit) => {
    expect(vwMaxDigit(pt)).toBe(digit)
  })

  it('rounds points to px, halves upwards', () => {
    expect([vwRowPx(15), vwRowPx(12.75), vwRowPx(0.375), vwRowPx(0.374)]).toEqual([20, 17, 1, 0])
  })
})

describe('vwNormal', () => {
  it('makes Calibri 11 the workbook default', () => {
    expect(vwNormal('Calibri', 11)).toEqual({
      name: 'Calibri',
      pt: 11,
      stack: '"Calibri", sans-serif-condensed, "Roboto Condensed", "Arial Narrow", sans-serif',
      px: 14.67,
      digit: 7,
      row: 20,
      ink: null,
    })
  })

  it.each([
    [null, 11, 'Calibri', 11],
    ['', 10, 'Calibri', 10],
    ['Arial', 0, 'Arial', 11],
    ['Arial', -3, 'Arial', 11],
    ['Arial', NaN, 'Arial', 11],
    ['Arial', Infinity, 'Arial', 11],
    ['Arial', undefined, 'Arial', 11],
  ])('name %j size %f read as %s %f', (name, pt, face, size) => {
    const normal = vwNormal(name, pt)
    expect([normal.name, normal.pt]).toEqual([face, size])
  })

  // The two fallbacks are separate: only the stack is borrowed from Calibri, while the size of 12
  // still drives the pixels.
  it('takes the stack of Calibri for a name that yields none, and sizes from the size', () => {
    const normal = vwNormal('";{}', 12)
    expect(normal.stack).toBe(vwNormal('Calibri', 11).stack)
    expect([normal.px, normal.digit, normal.row]).toEqual([16, 8, 20])
  })
})
