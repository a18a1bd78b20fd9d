// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { vwProseClass } from './bag'
import { vwProseLabel, vwProseNumber } from './labels'
import { vwProseOpen } from './sheets'

// Letters repeat once more for every 26 numbers passed: 28 gives (28 - 1) % 26 = 1, a "b", written
// floor(27 / 26) + 1 = 2 times. The repeat stops at 20, so 495 and 521 both come out as twenty
// a's, and 700 would otherwise be 27 x's long.
describe('vwProseNumber', () => {
  it.each([
    [1994, 'upperRoman', 'MCMXCIV'],
    [3999, 'lowerRoman', 'mmmcmxcix'],
    [4, 'lowerRoman', 'iv'],
    [4000, 'lowerRoman', '4000'],
    [0, 'lowerRoman', '0'],
    [-3, 'upperRoman', '-3'],
    [2.5, 'lowerRoman', '2.5'],
    [1, 'lowerLetter', 'a'],
    [26, 'lowerLetter', 'z'],
    [27, 'lowerLetter', 'aa'],
    [28, 'upperLetter', 'BB'],
    [52, 'lowerLetter', 'zz'],
    [53, 'lowerLetter', 'aaa'],
    [495, 'lowerLetter', 'a'.repeat(20)],
    [520, 'lowerLetter', 'z'.repeat(20)],
    [521, 'lowerLetter', 'a'.repeat(20)],
    [700, 'lowerLetter', 'x'.repeat(20)],
    [0, 'lowerLetter', '0'],
    [12, 'decimal', '12'],
    [5, 'ordinal', '5'],
    [5, 'chineseCounting', '5'],
  ])('%d in %s is %s', (n, format, want) => {
    expect(vwProseNumber(n, format)).toBe(want)
  })
})

describe('vwProseLabel', () => {
  // The paragraph already holds text, so a label that was appended instead of put first would
  // show.
  function para() {
    const prose = vwProseOpen(document.body)
    const p = document.createElement('p')
    p.appendChild(document.createTextNode('Item'))
    return { prose, p }
  }

  it('with a hang keeps its text and takes the hang as its least width', () => {
    const { prose, p } = para()
    const span = vwProseLabel(prose, p, '1.', null, 18)
    expect(p.firstChild).toBe(span)
    expect(span.className).toBe('vw-label')
    expect(span.textContent).toBe('1.')
    expect(span.style.minWidth).toBe('18pt')
    expect(p.textContent).toBe('1.Item')
  })

  // A hang of 0 counts as none, so no least width is set and a space is added unless the text
  // already ends in a tab or a space.
  it.each([
    ['•', '• '],
    ['a)\t', 'a)\t'],
    ['1. ', '1. '],
  ])('without a hang %j becomes %j', (text, want) => {
    const { prose, p } = para()
    const span = vwProseLabel(prose, p, text, undefined, 0)
    expect(span.textContent).toBe(want)
    expect(span.style.minWidth).toBe('')
  })

  // The expected text ends in a space because no hang is passed; zero child elements prove the
  // angle brackets were never parsed.
  it('takes the class of its bag after vw-label, and text only as text', () => {
    const { prose, p } = para()
    const span = vwProseLabel(prose, p, '<b>x</b>', { bold: true })
    expect(span.className).toBe('vw-label ' + vwProseClass(prose, { bold: true }))
    expect(span.children).toHaveLength(0)
    expect(span.textContent).toBe('<b>x</b> ')
  })
})
