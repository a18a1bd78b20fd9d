// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import { vwEdgeRules, vwLookRules, vwMakeLooks } from './looks'
import { vwBlend, vwContrast, vwSheetNight } from './colours'
import type { BorderLine, CellLook } from './types'
import { vwLookOf } from './look-fields'

// Runs after the imports have been evaluated, so the matrix is there for calls made inside tests
// but not for code that runs while a module loads.
beforeAll(() => {
  vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)
})

// flush appends a style element to the shared document, and later tests count what the head holds,
// so leftovers would break them.
afterEach(() => {
  document.head.innerHTML = ''
})

const look = vwLookOf

/**
 * A null colour stands for the automatic colour, which is kept apart from an explicit 000000.
 */
const thin = (c: string | null): BorderLine => ({ w: 1, st: 'solid', c })
/**
 * Puts the line on the left side only. With null it gives a borders object without any line, which
 * is not the same value as borders: null.
 */
const sides = (l: BorderLine | null) => ({ l, r: null, t: null, b: null })

/** The written rules as the engine holds them. */
const written = (style: HTMLStyleElement | null) => Array.from(style?.sheet?.cssRules ?? [], (r) => r.cssText)

describe('add', () => {
  it('gives 0 and no class to what draws as normal text', () => {
    const looks = vwMakeLooks()
    // Four fields that say "normal" in words: black ink, general, bottom, and borders with no
    // side. Each has to fold to its null form for the look to count as number 0.
    const normal = look({ ink: '000000', h: 'general', v: 'bottom', borders: sides(null) })
    expect(looks.add(normal)).toBe(0)
    // add normalises the object it is given in place, so a caller that keeps the look sees it
    // changed.
    expect(normal).toEqual(look())
    expect(looks.use(0)).toBe('')
    expect(looks.list).toEqual([null])
    expect(looks.rules).toEqual([])
  })

  // Each pair spells one look in two ways. Values out of range are dropped, not clamped: an indent
  // of 16 becomes 0, not 15, and rotations of 91 and 1.5 become none. The second field in each
  // pair keeps the look from folding to number 0.
  it.each([
    ['an ink of 000000 against none', { ink: '000000', b: true }, { b: true }],
    ['an h of general against none', { h: 'general', v: 'top' }, { v: 'top' }],
    ['a v of bottom against none', { v: 'bottom', nf: '0.00' }, { nf: '0.00' }],
    ['borders without a side against none', { borders: sides(null), i: true }, { i: true }],
    ['an indent past 15 against none', { indent: 16, u: 1 }, { u: 1 }],
    ['a rotation past 90 against none', { rot: 91, s: true }, { s: true }],
    ['a part rotation against none', { rot: 1.5, s: true }, { s: true }],
  ])('one number for %s', (_, a, b) => {
    const looks = vwMakeLooks()
    expect(looks.add(look(a))).toBe(1)
    expect(looks.add(look(b))).toBe(1)
    // Two entries: the null held for number 0 and the one shared look.
    expect(looks.list).toHaveLength(2)
  })

  it('numbers new looks from 1 with their classes, a filled one marked vw-f', () => {
    const looks = vwMakeLooks()
    expect(looks.add(look({ b: true }))).toBe(1)
    expect(looks.add(look({ fill: '4472C4' }))).toBe(2)
    expect(looks.add(look({ b: true }))).toBe(1)
    // 255 and -90 are valid rotations, so unlike 91 above they get numbers of their own.
    expect(looks.add(look({ rot: 255 }))).toBe(3)
    expect(looks.add(look({ rot: -90 }))).toBe(4)
    // The index is the look's number. Number 0 has an empty class but no entry in byKey, hence
    // four keys for five classes.
    expect(looks.classes).toEqual(['', 'vw-l1', 'vw-f vw-l2', 'vw-l3', 'vw-l4'])
    expect(looks.byKey.size).toBe(4)
    // Adding only numbers a look; its rule is queued by the first use.
    expect(looks.rules).toEqual([])
  })

  it('tells borders apart by width, style and colour, automatic from black', () => {
    const looks = vwMakeLooks()
    // For a border, automatic and black stay two looks, whereas a black ink folds to none.
    const a = looks.add(look({ borders: sides(thin(null)) }))
    const b = looks.add(look({ borders: sides(thin('000000')) }))
    const c = looks.add(look({ borders: { l: null, r: thin(null), t: null, b: null } }))
    expect(new Set([a, b, c]).size).toBe(3)
    expect(looks.add(look({ borders: sides(thin(null)) }))).toBe(a)
  })

  it('turns wrapping on for justified and distributed text', () => {
    const looks = vwMakeLooks()
    // add sets wrap itself, so the look with wrap written out lands on the same number.
    const n = looks.add(look({ h: 'distributed' }))
    expect(looks.list[n]?.wrap).toBe(true)
    expect(looks.add(look({ h: 'distributed', wrap: true }))).toBe(n)
  })
})

describe('vwLookRules', () => {
  // Padding follows 3 + 9 × indent: 1 gives 12px, 2 gives 21px, 15 gives 138px, on the right for
  // right-aligned text. Unknown alignments write nothing, and "constructor" checks that the lookup
  // does not pick up a property every object inherits. Declarations come in a fixed order,
  // whatever the order of the look's fields.
  it.each([
    [{ h: 'center' }, 'text-align: center'],
    [{ h: 'fill' }, 'text-align: left'],
    [{ h: 'centerContinuous' }, 'text-align: center'],
    [
      { h: 'distributed', wrap: true },
      'text-align: justify; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word',
    ],
    [{ v: 'center' }, 'vertical-align: middle'],
    [{ v: 'justify' }, 'vertical-align: top'],
    [{ h: 'right', indent: 2 }, 'text-align: right; padding-right: 21px'],
    [{ indent: 1 }, 'padding-left: 12px'],
    [{ h: 'left', v: 'top', indent: 15 }, 'text-align: left; vertical-align: top; padding-left: 138px'],
    [{ h: 'sideways', v: 'constructor' }, ''],
    [{ b: true, i: true }, 'font-weight: 700; font-style: italic'],
    [{ u: 1, s: true }, 'text-decoration: underline line-through'],
    [{ u: 2 }, 'text-decoration: underline; text-decoration-style: double'],
    [{ s: true }, 'text-decoration: line-through'],
    [
      { px: 18.67, font: '"Arial", sans-serif', h: 'right', b: true },
      'font-weight: 700; font-family: "Arial", sans-serif; font-size: 18.67px; text-align: right',
    ],
  ])('%j writes "%s"', (over, declarations) => {
    expect(vwLookRules(7, look(over))).toBe('#grid td.vw-l7 { ' + declarations + ' }')
  })

  // The dark half starts with a newline and shares one string with the day rule.
  const dark = (body: string) => '\n@media (prefers-color-scheme: dark) { #grid td.vw-l7 { ' + body + ' } }'

  // A null night column means the exact night colours are not pinned, only that both a background
  // and a text colour are written. Black text on a fill is the default by day, so the yellow row
  // writes no day colour, yet its night rule still has to name one.
  it.each([
    [
      'a blue fill without ink takes white text, dark text on its night fill',
      { fill: '4472C4' },
      'background-color: #4472C4; color: #FFFFFF',
      'background-color: #85A1CB; color: #17130A',
    ],
    [
      'red ink on black takes the ground on the night ink, its night red reading too faint',
      { fill: '000000', ink: 'FF0000', b: true },
      'background-color: #000000; color: #FF0000; font-weight: 700',
      'background-color: #E7E2D9; color: #17130A',
    ],
    [
      'a light grey ink without fill stays as faint at night as by day',
      { ink: 'C0C0C0' },
      'color: #C0C0C0',
      'color: #656158',
    ],
    [
      'white on white stays faint',
      { fill: 'FFFFFF', ink: 'FFFFFF' },
      'background-color: #FFFFFF; color: #FFFFFF',
      null,
    ],
    [
      'a yellow fill keeps black text by day',
      { fill: 'FFFF00', h: 'center' },
      'background-color: #FFFF00; text-align: center',
      null,
    ],
  ])('%s', (_, over, day, night) => {
    const text = vwLookRules(7, look(over))
    const [first, second] = text.split('\n')
    expect(first).toBe('#grid td.vw-l7 { ' + day + ' }')
    // The split took the newline away, so it is put back to match what dark builds.
    if (night) expect('\n' + second).toBe(dark(night))
    else
      expect(second).toMatch(
        /^@media \(prefers-color-scheme: dark\) \{ #grid td\.vw-l7 \{ background-color: #\w{6}; color: #\w{6} \} \}$/,
      )
  })

  it('keeps faint text faint and dark text readable at night', () => {
    // Reads the background and text colours out of the dark half and gives their contrast, so the
    // test holds bounds where exact colours may shift.
    const night = (over: Partial<CellLook>) => {
      const [, paper, text] =
        /background-color: #(\w{6}); color: #(\w{6}) \} \}$/.exec(vwLookRules(1, look(over))) || []
      return vwContrast(paper, text)
    }
    // White on white is unreadable by day and has to stay so at night, while the other two looks
    // are lifted to readable contrast.
    expect(night({ fill: 'FFFFFF', ink: 'FFFFFF' })).toBeLessThan(1.2)
    expect(night({ fill: 'FFFF00' })).toBeGreaterThanOrEqual(4.5)
    expect(night({ fill: '000000', ink: 'FF0000' })).toBeGreaterThanOrEqual(4.5)
  })

  it('gives a look with neither fill nor ink no night rule', () => {
    // The newline comes only with the dark half, so its absence proves there is no night rule.
    expect(vwLookRules(7, look({ b: true, u: 2 }))).not.toContain('\n')
  })
})

// The order of calls is add for a number, use for its class and to queue its rule, then flush to
// write the queue. A class whose rule was never flushed draws nothing.
describe('use and flush', () => {
  it('queues a rule on first use only, and writes it into one style element at the end of the head', () => {
    // With something already in the head, the check on lastElementChild shows that the style
    // element is appended after it, where its rules win over equally specific earlier ones.
    document.head.appendChild(document.createElement('link'))
    const looks = vwMakeLooks()
    const n = looks.add(look({ h: 'right', indent: 2, fill: 'FFFF00' }))
    expect(looks.use(n)).toBe('vw-f vw-l1')
    expect(looks.use(n)).toBe('vw-f vw-l1')
    // A number that was never handed out gives no class and queues nothing.
    expect(looks.use(99)).toBe('')
    // Two uses leave one entry, holding the day and night halves together.
    expect(looks.rules).toEqual([
      '#grid td.vw-l1 { background-color: #FFFF00; text-align: right; padding-right: 21px }\n' +
        '@media (prefers-color-scheme: dark) { #grid td.vw-l1 { background-color: #' +
        vwSheetNight('FFFF00') +
        '; color: #' +
        vwSheetNight('000000') +
        ' } }',
    ])
    looks.flush()
    expect(looks.rules).toEqual([])
    expect(document.head.lastElementChild).toBe(looks.style)
    const rule = looks.style?.sheet?.cssRules[0] as CSSStyleRule
    expect([rule.selectorText, rule.style.textAlign, rule.style.paddingRight]).toEqual([
      '#grid td.vw-l1',
      'right',
      '21px',
    ])
    // The one queued text became two rules in the sheet: the day rule, then the media rule.
    expect((looks.style?.sheet?.cssRules[1] as CSSMediaRule).cssRules).toHaveLength(1)
    const m = looks.add(look({ v: 'top' }))
    looks.use(m)
    looks.use(n)
    looks.flush()
    expect(document.head.querySelectorAll('style')).toHaveLength(1)
    // Two rules come from the filled look and one from the top-aligned look, which has no night
    // half. The repeated use of n adds none, and both flushes write to the same element.
    expect(written(looks.style)).toHaveLength(3)
  })

  it('makes no style element while nothing is pending', () => {
    const looks = vwMakeLooks()
    looks.flush()
    expect(looks.style).toBeNull()
    expect(document.head.childElementCount).toBe(0)
  })

  it("writes the page's own rule texts with their dark-scheme half, in order", () => {
    const looks = vwMakeLooks()
    // The queue is open to the page, which may push texts of its own. Here two texts make three
    // rules, since the first carries a media rule as well.
    looks.rules.push(
      '#grid td { color: #112233 }\n@media (prefers-color-scheme: dark) { #grid td { color: #E7E2D9 } #grid { --vw-bar: 5px } }',
      '#grid th { color: #445566 !important }',
    )
    looks.flush()
    const rules = looks.style?.sheet?.cssRules
    expect(rules).toHaveLength(3)
    expect((rules?.[1] as CSSMediaRule).conditionText).toBe('(prefers-color-scheme: dark)')
    expect((rules?.[1] as CSSMediaRule).cssRules).toHaveLength(2)
    expect((rules?.[2] as CSSStyleRule).style.getPropertyPriority('color')).toBe('important')
  })

  it('lets no text open a rule of its own', () => {
    const looks = vwMakeLooks()
    looks.rules.push(
      '#grid td.a { font-family: "x} body { display: none }" }',
      '#grid td.b { color: red; text-align: left} body {display: none',
      '#grid td.c { color: red { }',
      '@import url(x.css); #grid td.d { color: red }',
      '#grid td.e { color: "unclosed }',
    )
    looks.flush()
    const rules = Array.from(looks.style?.sheet?.cssRules ?? []) as CSSStyleRule[]
    expect(rules.map((r) => r.selectorText)).toEqual(['#grid td.a', '#grid td.b'])
    // An empty display shows that the brace in the quoted font name did not end the string and let
    // a declaration through.
    expect(rules[0].style.getPropertyValue('display')).toBe('')
    expect(rules[1].style.getPropertyValue('text-align')).toBe('left')
  })
})

describe('inkClass', () => {
  it('gives a class per colour with its day and dark-scheme rule, made once', () => {
    const looks = vwMakeLooks()
    expect(looks.inkClass('FF0000')).toBe('vw-kFF0000')
    // Case is folded to upper, so both spellings share one class and one queued rule.
    expect(looks.inkClass('ff0000')).toBe('vw-kFF0000')
    // The class is doubled in the selector to make it more specific than a look's single class, so
    // this ink wins over the look's own colour whichever rule was written first.
    expect(looks.rules).toEqual([
      '#grid td.vw-kFF0000.vw-kFF0000 { color: #FF0000 }\n' +
        '@media (prefers-color-scheme: dark) { #grid td.vw-kFF0000.vw-kFF0000 { color: #E79F96 } }',
    ])
    looks.flush()
    expect(looks.style?.sheet?.cssRules).toHaveLength(2)
  })

  // Only six hex digits pass, without "#", because the text becomes part of a class name and a
  // selector.
  it.each(['red', '#FF0000', 'FF00001', ''])('gives no class for %j', (colour) => {
    const looks = vwMakeLooks()
    expect(looks.inkClass(colour)).toBe('')
    expect(looks.rules).toEqual([])
  })
})

describe('edge', () => {
  const night = (c: string) => vwSheetNight(c)

  it('gives no class to a cell without lines, and one class to equal lines however made', () => {
    const looks = vwMakeLooks()
    // The sides are passed as right, bottom, left, top.
    expect(looks.edge(null, null, null, null)).toBe('')
    expect(looks.rules).toEqual([])
    const a = looks.edge(thin('FF0000'), null, null, null)
    expect(a).toBe('vw-e1')
    // A fresh object with equal fields finds the same class, so lines are compared by content, not
    // identity.
    expect(looks.edge({ w: 1, st: 'solid', c: 'FF0000' }, null, null, null)).toBe(a)
    expect(looks.edge(null, thin('FF0000'), null, null)).toBe('vw-e2')
    // edge queues its rule itself, with no call to use.
    expect(looks.rules).toHaveLength(2)
  })

  it('tells a thin automatic line from a thin black one', () => {
    const looks = vwMakeLooks()
    expect(looks.edge(thin(null), null, null, null)).toBe('vw-e1')
    expect(looks.edge(thin('000000'), null, null, null)).toBe('vw-e2')
    // Both lines draw black, so the two rules differ only in the class number.
    expect(looks.rules[0]).toBe(looks.rules[1].replace(/vw-e2/g, 'vw-e1'))
  })

  it('writes each side by day, black for automatic, and its colour at night', () => {
    const double: BorderLine = { w: 3, st: 'double', c: '0000FF' }
    // The night half repeats only the colours; width and style carry over from the day rule.
    expect(vwEdgeRules(4, thin(null), null, double, { w: 2, st: 'dashed', c: 'FF0000' })).toBe(
      '#grid td.vw-e4 { border-right: 1px solid #000000; border-left: 3px double #0000FF; border-top: 2px dashed #FF0000 }\n' +
        `@media (prefers-color-scheme: dark) { #grid td.vw-e4 { border-right-color: #${night('000000')}; ` +
        `border-left-color: #${night('0000FF')}; border-top-color: #${night('FF0000')} } }`,
    )
  })

  it('writes its rule through flush with both halves', () => {
    const looks = vwMakeLooks()
    looks.edge(null, { w: 2, st: 'solid', c: 'FF0000' }, null, null)
    looks.flush()
    const [day, dark] = Array.from(looks.style?.sheet?.cssRules ?? [])
    expect((day as CSSStyleRule).style.getPropertyValue('border-bottom-width')).toBe('2px')
    // The style object gives colours back as rgb(), so the expected hex is turned into that form.
    expect(((dark as CSSMediaRule).cssRules[0] as CSSStyleRule).style.getPropertyValue('border-bottom-color')).toBe(
      'rgb(' + vwRgbText(night('FF0000')) + ')',
    )
  })
})

/**
 * FF0000 becomes "255, 0, 0". It may stand below its use because test bodies run after the whole
 * module has been evaluated.
 */
const vwRgbText = (hex: string) => [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16)).join(', ')

describe('under', () => {
  const line = thin('00FF00')
  const table = { key: 'T1', fill: 'DDEBF7', ink: '1F4E78', b: true, i: true, borders: sides(line) }

  it('lays a cell look over its table look: the cell wins where it says something', () => {
    const looks = vwMakeLooks()
    const red = thin('FF0000')
    // The cell brings its ink, its alignment and a top line; the table below has an ink and a left
    // line too.
    const n = looks.add(look({ ink: 'FF0000', h: 'right', borders: { l: null, r: null, t: red, b: null } }))
    const m = looks.under(n, table)
    // Borders merge side by side: the left line comes from the table and the top one from the
    // cell. Bold comes from the table, because false in a cell look means "not said".
    expect(looks.list[m]).toEqual(
      look({
        fill: 'DDEBF7',
        ink: 'FF0000',
        b: true,
        i: true,
        h: 'right',
        borders: { l: line, r: null, t: red, b: null },
      }),
    )
    // The base look is left as it was, since other cells may share its number.
    expect(looks.list[n]).toEqual(look({ ink: 'FF0000', h: 'right', borders: { l: null, r: null, t: red, b: null } }))
    // Over number 0 the result is the table look alone, under the number add gives it.
    expect(looks.under(0, table)).toBe(
      looks.add(look({ fill: 'DDEBF7', ink: '1F4E78', b: true, i: true, borders: sides(line) })),
    )
  })

  it('caches by base and table key, and gives the base itself where the table adds nothing', () => {
    const looks = vwMakeLooks()
    const n = looks.add(look({ b: true }))
    const first = looks.under(n, table)
    // The changed fill is ignored because the key is the same, so a table key must stand for one
    // set of fields.
    expect(looks.under(n, { ...table, fill: '000000' })).toBe(first)
    const plain = { fill: null, ink: null, b: false, i: false, borders: sides(null), key: 'plain' }
    expect(looks.under(n, plain)).toBe(n)
    expect(looks.under(0, plain)).toBe(0)
  })
})

describe('mix', () => {
  it('replaces what the rule gives, false and 0 included, and keeps the rest', () => {
    const looks = vwMakeLooks()
    const n = looks.add(look({ fill: 'FFFF00', b: true, u: 1, nf: '0.00' }))
    // Unlike in under, false and 0 are orders here: bold and underline go off. Only null leaves a
    // field alone, so the yellow fill stays.
    const m = looks.mix(n, { ink: '9C0006', b: false, u: 0, fill: null })
    expect(looks.list[m]).toEqual(look({ fill: 'FFFF00', ink: '9C0006', nf: '0.00' }))
    expect(looks.mix(n, {})).toBe(n)
    // Bold and underline come back and the null ink keeps 9C0006, which leaves the first look with
    // the new ink.
    expect(looks.list[looks.mix(m, { b: true, u: 1, ink: null })]).toEqual(look({ ...looks.list[n], ink: '9C0006' }))
  })

  it('caches by base and the ruled fields, none told from false', () => {
    const looks = vwMakeLooks()
    const n = looks.add(look({ b: true }))
    const off = looks.mix(n, { b: false })
    // Taking bold off a look that was only bold leaves normal text, hence number 0.
    expect(off).toBe(0)
    // An undefined field counts as not given, so it must not share a cache entry with false.
    expect(looks.mix(n, { b: undefined })).toBe(n)
    // The stored look is swapped by hand: a fresh mix would now keep the italics and give another
    // number, so getting the old one proves the answer came from the cache.
    looks.list[n] = look({ i: true })
    expect(looks.mix(n, { b: false })).toBe(off)
  })
})

describe('barClass', () => {
  it('gives a class per colour with its gradient by day and at night, made once', () => {
    const looks = vwMakeLooks()
    expect(looks.barClass('638EC6')).toBe('vw-b638EC6')
    expect(looks.barClass('638ec6')).toBe('vw-b638EC6')
    const night = vwSheetNight('638EC6')
    // The bar's length comes from the --vw-bar property, so cells with different lengths share one
    // class per colour. The pale end is the colour moved 0.8 of the way to white: 63 is 99, and 99
    // + 0.8 × 156 rounds to 224, E0. At night it moves as far towards 17130A instead.
    expect(looks.rules).toEqual([
      '#grid td.vw-b638EC6 { background-image: linear-gradient(90deg, #638EC6, #E0E8F4); ' +
        'background-size: var(--vw-bar) calc(100% - 4px); background-repeat: no-repeat; background-position: 1px center }\n' +
        '@media (prefers-color-scheme: dark) { #grid td.vw-b638EC6 { background-image: linear-gradient(90deg, #' +
        night +
        ', #' +
        vwBlend(night, '17130A', 0.8) +
        ') } }',
    ])
    looks.flush()
    const rule = looks.style?.sheet?.cssRules[0] as CSSStyleRule
    expect(rule.style.getPropertyValue('background-repeat')).toBe('no-repeat')
  })

  // The same rule as for inkClass: anything but six bare hex digits gives no class and queues
  // nothing.
  it.each(['red', '#638EC6', ''])('gives no class for %j', (colour) => {
    const looks = vwMakeLooks()
    expect(looks.barClass(colour)).toBe('')
    expect(looks.rules).toEqual([])
  })
})
