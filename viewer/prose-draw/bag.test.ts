// @vitest-environment jsdom
// Bags into style objects, classes, and the length, border and colour texts.
import { describe, expect, it } from 'vitest'
import { vwProseBorder, vwProseClass, vwProseColor, vwProseDeclare, vwProsePt, vwProseRgb } from './bag'
import type { ProseBag } from './model'
import { vwProseOpen } from './sheets'

/** What a bag writes, property by property, as jsdom's style object keeps it. */
function written(bag: ProseBag): { [property: string]: string } {
  const style = document.createElement('span').style
  vwProseDeclare(style, bag)
  const out: { [property: string]: string } = {}
  for (let i = 0; i < style.length; i++) out[style[i]] = style.getPropertyValue(style[i])
  return out
}

describe('vwProseDeclare', () => {
  it.each<[string, ProseBag, { [property: string]: string }]>([
    ['false bold writes normal', { bold: false }, { 'font-weight': 'normal' }],
    ['italic', { italic: true }, { 'font-style': 'italic' }],
    ['size 0 writes nothing', { size: 0 }, {}],
    ['left 0 writes a zero margin', { left: 0 }, { 'margin-left': '0pt' }],
    ['a tiny size is held to 1pt', { size: 0.5 }, { 'font-size': '1pt' }],
    ['a huge size is held to 400pt', { size: 1000 }, { 'font-size': '400pt' }],
    ['percent size without a size', { sizePercent: 80 }, { 'font-size': '80%' }],
    ['size wins over percent', { size: 10, sizePercent: 80 }, { 'font-size': '10pt' }],
    [
      'subscript without a size',
      { position: 'sub' },
      { 'vertical-align': 'sub', 'line-height': '0', 'font-size': '0.7em' },
    ],
    [
      'superscript with a size keeps it',
      { position: 'super', size: 7 },
      { 'vertical-align': 'super', 'line-height': '0', 'font-size': '7pt' },
    ],
    [
      'an exact line beats the raised zero',
      { position: 'sub', lineExact: 14 },
      { 'vertical-align': 'sub', 'line-height': '14pt', 'font-size': '0.7em' },
    ],
    ['single spacing', { line: 1 }, { 'line-height': '1.2' }],
    ['1.15 spacing', { line: 1.15 }, { 'line-height': '1.38' }],
    ['an exact line beats a multiple', { line: 2, lineExact: 10 }, { 'line-height': '10pt' }],
    [
      'wavy underline with strike',
      { underline: 'wavy', strike: true },
      { 'text-decoration-line': 'underline line-through', 'text-decoration-style': 'wavy' },
    ],
    [
      'underline with double strike',
      { underline: true, strike: 'double' },
      { 'text-decoration-line': 'underline line-through', 'text-decoration-style': 'double' },
    ],
    ['no underline alone', { underline: false }, { 'text-decoration-line': 'none' }],
    [
      'colours',
      { color: '#ff0000', background: '#00ff00' },
      { color: 'rgb(255, 0, 0)', 'background-color': 'rgb(0, 255, 0)' },
    ],
    [
      'caps, small caps, hidden',
      { caps: true, smallCaps: true, hidden: true },
      { 'text-transform': 'uppercase', 'font-variant': 'small-caps', display: 'none' },
    ],
    [
      'paragraph geometry',
      { first: -18, before: 6, after: 0, right: 3.333, align: 'justify', rtl: false },
      {
        'text-indent': '-18pt',
        'margin-top': '6pt',
        'margin-bottom': '0pt',
        'margin-right': '3.33pt',
        'text-align': 'justify',
        direction: 'ltr',
      },
    ],
    [
      'valign after position',
      { position: 'super', valign: 'middle' },
      { 'vertical-align': 'middle', 'line-height': '0', 'font-size': '0.7em' },
    ],
    ['cell width and least height', { width: 100, minHeight: 20 }, { width: '100pt', height: '20pt' }],
    ['a value no property takes is dropped', { color: 'red; display: none', align: '}' }, {}],
  ])('%s', (_name, bag, expected) => {
    expect(written(bag)).toEqual(expected)
  })

  it('writes borders side by side, a zero width as none', () => {
    const style = document.createElement('span').style
    style.setProperty('border', '1pt solid #000000')
    vwProseDeclare(style, {
      borderTop: { width: 0 },
      borderLeft: { width: 2, style: 'dotted', color: '#ff0000' },
      padLeft: 4,
    })
    expect(style.borderTopStyle).toBe('none')
    expect([style.borderLeftWidth, style.borderLeftStyle, style.borderLeftColor]).toEqual([
      '2pt',
      'dotted',
      'rgb(255, 0, 0)',
    ])
    expect(style.borderRightStyle).toBe('solid')
    expect(style.paddingLeft).toBe('4pt')
  })
})

describe('vwProseClass', () => {
  it('makes one rule per distinct bag, inside the ground, starting at vw-f0', () => {
    const prose = vwProseOpen(document.body)
    expect(vwProseClass(prose, {})).toBe('')
    expect(vwProseClass(prose, { size: 0, color: '' })).toBe('')
    expect(vwProseClass(prose, { bold: true })).toBe('vw-f0')
    expect(vwProseClass(prose, { bold: true })).toBe('vw-f0')
    expect(vwProseClass(prose, { italic: true, size: 10.1 + 0.2 })).toBe('vw-f1')
    expect(vwProseClass(prose, { size: 10.3, italic: true })).toBe('vw-f1')
    expect(vwProseClass(prose, { bold: false })).toBe('vw-f2')
    expect(prose.count).toBe(3)
    const rules = Array.from(prose.css.cssRules) as CSSStyleRule[]
    expect(rules.map((r) => r.selectorText)).toEqual(['.vw-paper .vw-f0', '.vw-paper .vw-f1', '.vw-paper .vw-f2'])
    expect(rules[1].style.getPropertyValue('font-size')).toBe('10.3pt')
  })

  it('writes a hostile font name as one family value, never as rule text', () => {
    const prose = vwProseOpen(document.body)
    vwProseClass(prose, { font: 'x} body { display: none' })
    expect(prose.css.cssRules).toHaveLength(1)
    expect((prose.css.cssRules[0] as CSSStyleRule).selectorText).toBe('.vw-paper .vw-f0')
  })
})

describe('lengths, borders and colours', () => {
  it.each([
    [12, '12pt'],
    [10.504, '10.5pt'],
    [0.1 + 0.2, '0.3pt'],
    [-0.001, '0pt'],
    [-18, '-18pt'],
  ])('vwProsePt(%s) is %s', (n, text) => {
    expect(vwProsePt(n)).toBe(text)
  })

  it.each([
    [{ width: 0.25 }, '0.75pt solid #000000'],
    [{ width: 20 }, '12pt solid #000000'],
    [{ width: 1.125, style: 'double', color: '#336699' }, '1.125pt double #336699'],
    [{ width: 0 }, 'none'],
    [{}, 'none'],
    [null, 'none'],
  ])('vwProseBorder(%j) is %s', (border, text) => {
    expect(vwProseBorder(border)).toBe(text)
  })

  it.each([
    ['AbCdEf', '#abcdef'],
    ['#00FF7f', '#00ff7f'],
    ['abc', null],
    ['auto', null],
    ['red', null],
    ['#abcdef0', null],
    ['', null],
    [undefined, null],
  ])('vwProseColor(%j) is %j', (text, colour) => {
    expect(vwProseColor(text)).toBe(colour)
  })

  it('vwProseRgb keeps the low eight bits and counts a missing number as 0', () => {
    expect(vwProseRgb(256, -1, 15)).toBe('#00ff0f')
    expect(vwProseRgb(255, 128)).toBe('#ff8000')
    expect(vwProseRgb(Number.NaN, 1.9, 300)).toBe('#00012c')
  })
})
