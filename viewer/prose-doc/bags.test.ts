// Settled character and paragraph properties into the bags the drawing half takes.
import { describe, expect, it } from 'vitest'
import { docChpBag, docPapBag } from './bags'
import type { CharProps, DocFile, DocFont, DocParagraph, ParaProps } from './types'

/**
 * A run's `ftc` is an index into this list. Entry 0 can be written as a font; entry 1 is held back
 * by its `symbol` and entry 2 by its empty name.
 */
const FONTS: DocFont[] = [
  { name: 'Times New Roman', css: '"Times New Roman", serif', symbol: null },
  { name: 'Symbol', css: 'Symbol', symbol: 'symbol' },
  { name: '', css: 'serif', symbol: null },
]

/** A document whose Normal style is settled at `normal` points (none: no Normal). */
function docWith(normal: number | null): DocFile {
  // The base size is read from style 0, so seeding `done` under key 0 sets it. Each call builds a
  // new document, and since `bags.ts` remembers base sizes per document object, no base size
  // carries over from one case to the next.
  const done = new Map()
  if (normal !== null) done.set(0, { pap: { istd: 0, itap: 0 }, chp: { size: normal, ftc: 0 }, heading: 0 })
  return { styles: { list: [], done }, fonts: FONTS, at: {}, table: new Uint8Array(0) } as unknown as DocFile
}

// Font 9 is not in the table, so only the members under test write keys.
const chp = (more: Partial<CharProps> = {}): CharProps => ({ size: 10, ftc: 9, ...more })
/**
 * Neither `istd` nor `itap` writes a key, so a bag from this default holds just what the case
 * adds.
 */
const pap = (more: Partial<ParaProps> = {}): ParaProps => ({ istd: 0, itap: 0, ...more })

describe('docChpBag', () => {
  it.each([
    [10, 12, 12],
    [10, 10, undefined],
    [12, 10, 10],
    [12, 12, undefined],
    [null, 12, 12],
    [null, 10, undefined],
  ])('Normal at %s pt: a %s pt run writes size %s', (normal, size, written) => {
    // A size is written only where it differs from the base, so text at the base size inherits it.
    // The rows with null expect a base of 10: 12 is written, 10 is not.
    expect(docChpBag(docWith(normal), chp({ size })).size).toBe(written)
  })

  it.each([
    ['raised at the base size', { rise: 6 }, { position: 'super' }],
    ['lowered at the base size', { rise: -6 }, { position: 'sub' }],
    ['raised at another size', { rise: 6, size: 8 }, { size: 8, position: 'super' }],
    ['subscript beats a rise', { rise: 6, position: 'sub' as const }, { position: 'sub' }],
    ['highlight beats shading', { highlight: '#ffff00', background: '#ff0000' }, { background: '#ffff00' }],
    ['shading alone', { background: '#ff0000' }, { background: '#ff0000' }],
    ['a named font', { ftc: 0 }, { font: '"Times New Roman", serif' }],
    ['a symbol font', { ftc: 1 }, {}],
    ['a font without a name', { ftc: 2 }, {}],
    ['a font the table lacks', { ftc: 9 }, {}],
    ['false and zero members', { bold: false, italic: false, spacing: 0, color: null, rise: 0 }, {}],
  ])('%s', (_, more, bag) => {
    // Where a row gives no size, the run is 10 pt on a base of 10, so `size` stays out of the bag.
    // A rise gives only its direction: 6 becomes 'super' and -6 'sub', and the amount is dropped.
    expect(docChpBag(docWith(10), chp(more))).toEqual(bag)
  })

  it('writes the switches, lines and spacing in table order', () => {
    const all = chp({
      bold: true,
      italic: true,
      caps: true,
      smallCaps: true,
      hidden: true,
      underline: 'double',
      strike: 'double',
      spacing: 1.5,
      color: '#0000ff',
    })
    const bag = docChpBag(docWith(10), all)
    expect(bag).toEqual({
      bold: true,
      italic: true,
      caps: true,
      smallCaps: true,
      hidden: true,
      underline: 'double',
      strike: 'double',
      spacing: 1.5,
      color: '#0000ff',
    })
    // `toEqual` ignores key order, so the order is checked on its own. It matters because
    // `docHandOut` looks bags up by their JSON text, which follows the order of writing: equal
    // members written in another order would count as another bag.
    expect(Object.keys(bag)).toEqual([
      'bold',
      'italic',
      'caps',
      'smallCaps',
      'hidden',
      'underline',
      'strike',
      'spacing',
      'color',
    ])
  })
})

describe('docPapBag', () => {
  const line = { width: 0.5, style: 'solid', color: '#000000' }

  it('writes what is set and pads each bordered side', () => {
    // `right: 0` is dropped as a zero and `line: null` as unset. The left border has width 0, so
    // it writes neither the border nor its padding, while the top one brings `padTop: 1` with it.
    const bag = docPapBag(
      pap({
        align: 'justify',
        left: 36,
        right: 0,
        first: -18,
        after: 6,
        lineExact: 14,
        line: null,
        background: '#eeeeee',
        rtl: true,
        borderTop: line,
        borderLeft: { width: 0, style: 'solid' },
      }),
      null,
    )
    expect(bag).toEqual({
      align: 'justify',
      left: 36,
      first: -18,
      after: 6,
      lineExact: 14,
      background: '#eeeeee',
      rtl: true,
      borderTop: line,
      padTop: 1,
    })
  })

  it.each([
    ['a labelled first-line indent becomes 0', 'a.', 18, 0],
    ['a labelled hanging indent stays', 'a.', -18, -18],
    ['a label without text keeps the indent', '', 18, 18],
    ['no label keeps the indent', null, 18, 18],
  ])('%s', (_, text, first, drawn) => {
    const label = text === null ? null : { text, lvl: {}, follow: 0 }
    const para = { label } as unknown as DocParagraph
    // The labelled case writes an explicit 0, though a zero indent is otherwise left out. Only a
    // positive indent under a label with text is replaced: 18 becomes 0, -18 stays.
    expect(docPapBag(pap({ first }), para).first).toBe(drawn)
  })
})

describe('bags handed out', () => {
  // The flow gives each bag object its look once: the same formatting must come back as the same bag.
  it('hands the same bag for the same formatting, and another for other formatting', () => {
    // The two property objects differ in identity and key order, but `paraBag` writes `left`
    // before `after` for both, so they share one JSON key and the second call returns the first
    // bag. `toBe` is needed, since `toEqual` would also pass for two equal copies.
    expect(docPapBag(pap({ left: 36, after: 6 }), null)).toBe(docPapBag(pap({ after: 6, left: 36 }), null))
    expect(docPapBag(pap({ left: 36 }), null)).not.toBe(docPapBag(pap({ left: 18 }), null))
  })
})
