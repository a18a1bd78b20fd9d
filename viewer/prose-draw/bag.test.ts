// @vitest-environment jsdom
// Bags into style objects, classes, and the length, border and colour texts.
import { describe, expect, it } from 'vitest'
import {
  VW_PROSE_CLASS_CAP,
  vwProseBorder,
  vwProseClass,
  vwProseColor,
  vwProseDeclare,
  vwProseLook,
  vwProsePt,
  vwProseRgb,
  vwProseWear,
} from './bag'
import { PROSE_TOO_MANY_FONTS, VW_PROSE_MAX_FONTS } from './bounds'
import { vwProseFlow } from './draw-flow'
import type { ProseBag } from './model'
import { vwProseOpen } from './sheets'

/** What a bag writes, property by property, as jsdom's style object keeps it. */
function written(bag: ProseBag): { [property: string]: string } {
  // A fresh span starts with an empty style, so everything read back below was put there by the
  // bag alone.
  const style = document.createElement('span').style
  vwProseDeclare(style, bag)
  const out: { [property: string]: string } = {}
  // The style object is indexed by the names of the properties it holds. A value the engine
  // refused has no entry, so it is missing from the result rather than present as an empty text.
  for (let i = 0; i < style.length; i++) out[style[i]] = style.getPropertyValue(style[i])
  return out
}

describe('vwProseDeclare', () => {
  // Two tests in the writer explain the zeros: fields such as size count only when they are
  // neither false, zero nor empty, while lengths such as left need only be present, so left 0
  // gives 0pt. Where two fields write one property, the later write wins: position puts
  // line-height 0, then lineExact 14 replaces it with 14pt. Multiples are scaled by 1.2, so 1.15
  // becomes 1.38. In the last row both values reach the style object whole and neither parses for
  // its property.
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
    // The whole object is compared, so a property written in excess fails a row just as a missing
    // one does.
    expect(written(bag)).toEqual(expected)
  })

  // A border that is present with width 0 is still written, as none, while a side the bag leaves
  // out is not touched.
  it('writes borders side by side, a zero width as none', () => {
    const style = document.createElement('span').style
    // The shorthand gives all four sides a solid line first. That makes both outcomes visible: the
    // top has to be switched off by the bag, and the right, which the bag does not name, has to
    // stay solid.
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
  // The key of a class is the list of declarations the bag writes, not the bag object, so new
  // objects with the same effect find the class already made. The number in the name is the
  // document's running count, which moves only when a class is made.
  it('makes one rule per distinct bag, inside the ground, starting at vw-f0', () => {
    const prose = vwProseOpen(document.body)
    expect(vwProseClass(prose, {})).toBe('')
    // Both fields are present but write nothing, so the key is empty and no number is used up: the
    // next bag still gets vw-f0.
    expect(vwProseClass(prose, { size: 0, color: '' })).toBe('')
    expect(vwProseClass(prose, { bold: true })).toBe('vw-f0')
    expect(vwProseClass(prose, { bold: true })).toBe('vw-f0')
    // The sum carries floating-point noise and the next bag lists its fields the other way round.
    // Sizes are rounded to hundredths and declarations come in the writer's fixed order, so both
    // give italic then 10.3pt and share vw-f1.
    expect(vwProseClass(prose, { italic: true, size: 10.1 + 0.2 })).toBe('vw-f1')
    expect(vwProseClass(prose, { size: 10.3, italic: true })).toBe('vw-f1')
    // False is a value of its own here: it writes font-weight normal, which differs from both the
    // bold class and from writing nothing.
    expect(vwProseClass(prose, { bold: false })).toBe('vw-f2')
    expect(prose.count).toBe(3)
    const rules = Array.from(prose.css.cssRules) as CSSStyleRule[]
    // Each rule is inserted at the end of the sheet, so the order of the rules is the order of the
    // numbers, and rules[1] below is the rule of vw-f1.
    expect(rules.map((r) => r.selectorText)).toEqual(['.vw-paper .vw-f0', '.vw-paper .vw-f1', '.vw-paper .vw-f2'])
    expect(rules[1].style.getPropertyValue('font-size')).toBe('10.3pt')
  })

  // The rule is inserted with an empty body and a selector built from the counter alone. The font
  // text arrives afterwards through setProperty, so its brace cannot end the rule or begin
  // another.
  it('writes a hostile font name as one family value, never as rule text', () => {
    const prose = vwProseOpen(document.body)
    vwProseClass(prose, { font: 'x} body { display: none' })
    expect(prose.css.cssRules).toHaveLength(1)
    expect((prose.css.cssRules[0] as CSSStyleRule).selectorText).toBe('.vw-paper .vw-f0')
  })
})

describe('the class cap', () => {
  // Names of the properties on the element's own style, without anything a class would give it.
  const own = (el: HTMLElement) => Array.from({ length: el.style.length }, (_, i) => el.style[i])

  it('makes classes up to the cap, then writes each further format on the element as its class would', () => {
    const prose = vwProseOpen(document.body)
    // Each spacing is a distinct format, so spacing 1 takes vw-f0 and spacing 2000 takes vw-f1999,
    // which uses up the cap.
    for (let i = 0; i < VW_PROSE_CLASS_CAP; i++) expect(vwProseLook(prose, { spacing: i + 1 })).toBe('vw-f' + i)
    const bag: ProseBag = { spacing: -2.5, bold: true, color: '#ff0000', borderTop: { width: 1 } }
    const past = document.createElement('span')
    // With the cap reached, the look is the bag's key, a JSON list of declarations, and wearing it
    // parses that list and sets each property on the element. With neither a class nor a lead
    // given, className is left alone.
    vwProseWear(past, vwProseLook(prose, bag))
    expect(past.className).toBe('')
    const worn = Object.fromEntries(own(past).map((p) => [p, past.style.getPropertyValue(p)]))
    // The same bag written straight to a style object must give the same properties and values,
    // whichever way the element came to wear it.
    expect(worn).toEqual(written(bag))
    expect(past.style.letterSpacing).toBe('-2.5pt')
    // A label keeps its own class before the format's, or alone when the format is worn.
    const label = document.createElement('span')
    vwProseWear(label, vwProseLook(prose, bag), 'vw-label')
    expect([label.className, label.style.letterSpacing]).toEqual(['vw-label', '-2.5pt'])
    // Spacing 1 was the first format of the loop, so its class is vw-f0. The className is assigned
    // whole, which is why vw-label has to be passed again.
    vwProseWear(label, vwProseLook(prose, { spacing: 1 }), 'vw-label')
    expect(label.className).toBe('vw-label vw-f0')
    // A format that has its class keeps it past the cap.
    const known = document.createElement('span')
    // This is a new bag object, so it is found by its key among the classes made, before the cap
    // is looked at. Spacing 7 was step 6, hence vw-f6.
    vwProseWear(known, vwProseLook(prose, { spacing: 7 }))
    expect(known.className).toBe('vw-f6')
    expect(own(known)).toEqual([])
    expect(prose.css.cssRules).toHaveLength(VW_PROSE_CLASS_CAP)
    expect(prose.count).toBe(VW_PROSE_CLASS_CAP)
  })

  it('holds the rules of 100,000 distinct run formats to the cap, each later run wearing its own', () => {
    document.body.innerHTML = ''
    const flow = vwProseFlow(document.body)
    const n = 100_000
    // The spacings run from 0.01 to 1000 in steps of 0.01, the finest that rounding to hundredths
    // keeps apart, so all 100,000 formats stay distinct.
    for (let i = 0; i < n; i++) flow.body.text('x', { spacing: (i + 1) / 100 })
    flow.body.paragraph({ bag: { before: 3 } })
    flow.show()
    const spans = Array.from(flow.prose.wrap.querySelectorAll('p > span')) as HTMLElement[]
    expect(flow.prose.css.cssRules).toHaveLength(VW_PROSE_CLASS_CAP)
    expect(spans).toHaveLength(n)
    // The first 2,000 runs carry a class and the other 98,000 an inline style; the checks below
    // make sure that no run has both.
    expect(spans.filter((s) => s.className).length).toBe(VW_PROSE_CLASS_CAP)
    const inline = spans.filter((s) => s.style.length)
    expect(inline).toHaveLength(n - VW_PROSE_CLASS_CAP)
    expect(inline.every((s) => !s.className && own(s).join() === 'letter-spacing')).toBe(true)
    // The last run has spacing 100,000 / 100, so its style reads 1000pt.
    expect(inline[inline.length - 1].style.letterSpacing).toBe(vwProsePt(n / 100))
    // The paragraph's format came past the cap too: on its own style.
    expect(flow.prose.wrap.querySelector('p')!.style.marginTop).toBe('3pt')
  })

  it('counts the fonts of formats past the cap against the font bound', () => {
    const prose = vwProseOpen(document.body)
    // These formats name no font, so the classes are used up while the count of fonts is still
    // zero.
    for (let i = 0; i < VW_PROSE_CLASS_CAP; i++) vwProseLook(prose, { spacing: i + 1 })
    for (let i = 0; i < VW_PROSE_MAX_FONTS; i++) vwProseLook(prose, { font: `"Face ${i}", serif` })
    // Bold makes this a new format, but its family is already counted, so it passes even with the
    // font count at its bound. Only a family not seen before throws, as on the next line.
    expect(vwProseLook(prose, { font: '"Face 0", serif', bold: true })).not.toBe('')
    expect(() => vwProseLook(prose, { font: '"One more", serif' })).toThrow(PROSE_TOO_MANY_FONTS)
  })
})

describe('lengths, borders and colours', () => {
  // Rounding is to hundredths: 10.504 becomes 1050.4, then 1050, then 10.5. The value -0.001
  // rounds to a negative zero, which is turned into a plain 0.
  it.each([
    [12, '12pt'],
    [10.504, '10.5pt'],
    [0.1 + 0.2, '0.3pt'],
    [-0.001, '0pt'],
    [-18, '-18pt'],
  ])('vwProsePt(%s) is %s', (n, text) => {
    expect(vwProsePt(n)).toBe(text)
  })

  // A width is held between 0.75 and 12 but not rounded, so 1.125 keeps its third decimal. A
  // missing or zero width means no border and is never raised to the minimum.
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

  // Exactly six hex digits are taken, with or without the leading sign, and come back in lower
  // case with it. Names, short forms and longer texts give null.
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
    // 256 & 255 is 0 and -1 & 255 is 255. A byte below 16 gets a leading zero, so 15 becomes 0f
    // and the text keeps six digits.
    expect(vwProseRgb(256, -1, 15)).toBe('#00ff0f')
    expect(vwProseRgb(255, 128)).toBe('#ff8000')
    // NaN counts as 0, 1.9 loses its fraction and becomes 01, and 300 & 255 is 44, which is 2c.
    expect(vwProseRgb(Number.NaN, 1.9, 300)).toBe('#00012c')
  })
})
