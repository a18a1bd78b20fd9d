/*
 * Runs small made-up documents through splitPieces and vwGroupPages and compares the resulting
 * pages as lists of short strings. A leading ~ marks a paragraph carried over from the page
 * before, and square brackets hold a table's rows. splitPieces also writes on the model it is
 * given, places on paragraphs and rows and inherited references on section properties, so some
 * checks read the input nodes afterwards instead of the pages.
 */
import { describe, expect, it } from 'vitest'
import {
  blank,
  mark,
  pageBreak,
  pagesShown,
  para,
  rec,
  renderer,
  row,
  run,
  sect,
  shown,
  table,
  withProps,
} from './made-model'
import type { VwNode, VwSectionProps } from './records'
import { splitPieces, vwGroupPages } from './split'

/**
 * With `turnAt` left null, places are still numbered but turn no page, so the cuts come from
 * breaks, records, sections and page-break-before settings alone.
 */
const pagesOf = (els: VwNode[], body: VwSectionProps = sect(), turnAt: Set<number> | null = null) =>
  pagesShown(vwGroupPages(splitPieces(renderer, els, body, turnAt)))

/** A paragraph closing a section with these properties. */
const ends = (p: VwNode, props: VwSectionProps) => withProps(p, { sectionProps: props })

describe('pages at breaks and records', () => {
  // A hard break turns the page with or without ink; a record or a page-break-before setting turns
  // it only once the page has ink. With two hard breaks, the first leaves the rest of its
  // paragraph (~) on page two. The second finds no ink in its own paragraph, yet the empty part is
  // added and the page turned, and what follows is not marked as continued: ['~', ''], then ['',
  // 'b'].
  it.each<[string, () => VwNode[], string[][]]>([
    ['no records or breaks: one page', () => [para('a'), blank(), para('b')], [['a', '', 'b']]],
    ['an empty body: one empty page', () => [], [[]]],
    ['a record mid-run after text', () => [para(run('a', rec(), 'b'), 'c')], [['a'], ['~bc']]],
    ['a record opening the first run, with ink above', () => [para('a'), para(run(rec(), 'b'))], [['a'], ['b']]],
    ['a record at the very start', () => [para(run(rec(), 'a')), para('b')], [['a', 'b']]],
    [
      'a record repeating the page break just made',
      () => [para(run('a', pageBreak())), para(run(rec(), 'b'))],
      [['a'], ['~', 'b']],
    ],
    ['a record after bookmarks only', () => [para(mark(), run(rec(), 'a'))], [['a']]],
    [
      'two hard breaks: an empty page between',
      () => [para(run('a', pageBreak())), para(run(pageBreak())), para('b')],
      [['a'], ['~', ''], ['', 'b']],
    ],
    ['a break ending the document leaves a last page', () => [para(run('a', pageBreak()))], [['a'], ['~']]],
    [
      'a record in a hyperlink is not cut',
      () => [para('a'), para({ type: 'hyperlink', children: [run(rec(), 'b')] })],
      [['a', 'b']],
    ],
    [
      'page break before, by setting',
      () => [para('a'), withProps(para('b'), { pageBreakBefore: true })],
      [['a'], ['b']],
    ],
    ['page break before at the start: no empty page', () => [withProps(para('a'), { pageBreakBefore: true })], [['a']]],
  ])('%s', (_, els, pages) => {
    expect(pagesOf(els())).toEqual(pages)
  })

  it('takes page break before from the paragraph style', () => {
    const styled = {
      ...renderer,
      // A null answer reads as no setting, so the paragraph without the style's name starts no
      // page.
      findStyle: (name?: string) => (name === 'Chapter' ? { paragraphProps: { pageBreakBefore: true } } : null),
    }
    const pieces = splitPieces(styled, [para('a'), withProps(para('b'), { styleName: 'Chapter' })], sect())
    expect(pagesShown(vwGroupPages(pieces))).toEqual([['a'], ['b']])
  })

  it('keeps the paragraph properties and run on the parts it cuts', () => {
    const p = withProps(para(run('a', rec(), 'b')), { className: 'x', styleName: 'S' })
    const [first, second] = splitPieces(renderer, [p], sect())
    expect(first.elements[0]).toMatchObject({ className: 'x', styleName: 'S' })
    // The continuation class joins the paragraph's own, and only because the part before the cut
    // had ink.
    expect(second.elements[0]).toMatchObject({ className: 'x vw-cont', styleName: 'S' })
    // Each part gets a copy of the run; the source run still holds text, record and text, so the
    // same model can be cut again.
    expect(p.children![0].children).toHaveLength(3)
  })
})

describe('sections', () => {
  const continuous = (extra: VwSectionProps = {}) => sect({ type: 'continuous', ...extra })

  // Running on needs a continuous or next-column type and the renderer's agreement that both
  // sections can share a page. Otherwise the page ends without an ink test, so a section of one
  // blank line keeps its page. An empty last section leaves an empty piece, which is dropped.
  it.each<[string, () => [VwNode[], VwSectionProps], string[][]]>([
    [
      'a continuous section of the same paper shares the page',
      () => [[ends(para('a'), sect()), para('b')], continuous()],
      [['a', 'b']],
    ],
    [
      'a continuous section of other paper starts a page',
      () => [[ends(para('a'), sect()), para('b')], continuous({ pageSize: { width: 1100, height: 800 } })],
      [['a'], ['b']],
    ],
    ['a new-page section after a page without ink', () => [[ends(blank(), sect()), para('b')], sect()], [[''], ['b']]],
    [
      'nothing after the final section break: no page',
      () => [[para('a'), ends(para('b'), sect())], sect()],
      [['a', 'b']],
    ],
  ])('%s', (_, made, pages) => {
    const [els, body] = made()
    expect(pagesOf(els, body)).toEqual(pages)
  })

  it('puts a section running on in a piece of its own with its properties', () => {
    const first = sect()
    const body = continuous()
    const pieces = splitPieces(renderer, [ends(para('a'), first), para('b')], body)
    // The first piece's `pageBreak` stays false, so grouping puts both pieces on one page while
    // each keeps its own section properties.
    expect(vwGroupPages(pieces)).toHaveLength(1)
    expect(pieces.map((p) => p.sectProps)).toEqual([first, body])
  })

  it('turns no page at records in columns, and drops those before the first text of a section after', () => {
    const cols = sect({ columns: { numberOfColumns: 2 } })
    const inColumns = blank()
    const els = [
      para('a'),
      inColumns,
      para(run(rec(), 'b')),
      ends(para('c'), cols),
      para(run(rec(), 'd')),
      para(run(rec(), 'e')),
    ]
    // The record before b goes because its section has two columns. The one before d goes because
    // it precedes the first ink after those columns. Only the one before e is left to turn the
    // page.
    expect(pagesOf(els, continuous())).toEqual([['a', '', 'b', 'c', 'd'], ['e']])
    // Paragraphs in columns are not numbered as places at all, so a measurement cannot choose
    // them.
    expect(inColumns.vwPlace).toBeUndefined()
  })

  it('gives a section the headers and footers it lacks, over several sections', () => {
    const first = sect({ headerRefs: [{ id: 'h1', type: 'default' }], footerRefs: [{ id: 'f1', type: 'default' }] })
    const second = sect({ footerRefs: [{ id: 'f2', type: 'first' }] })
    const body = sect()
    splitPieces(renderer, [ends(para('a'), first), ends(para('b'), second), para('c')], body)
    // A section's own references come first and the inherited ones are added after. Sections are
    // filled in document order, so the body takes f1 through the second section, which had already
    // received it from the first.
    expect(second.footerRefs!.map((r) => r.id)).toEqual(['f2', 'f1'])
    expect(body.headerRefs!.map((r) => r.id)).toEqual(['h1'])
    expect(body.footerRefs!.map((r) => r.id)).toEqual(['f2', 'f1'])
  })
})

describe('tables', () => {
  // The header flag counts by being present, so null marks a header row just as true does.
  const head = (s: string) => row(para(s), { isHeader: null })
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(para(`r${from + i}`)))

  it('repeats both header rows on the slice a record starts at the tenth row', () => {
    const tenth = row(para(run(rec(), 'r10')))
    const t = table(head('h1'), head('h2'), ...rows(3, 9), tenth, ...rows(11, 12))
    // The record sits at row index 9, past the two header rows, so the second slice repeats them.
    // The first slice starts at index 0 and already holds them.
    expect(pagesOf([t])).toEqual([['[h1,h2,r3,r4,r5,r6,r7,r8,r9]'], ['[h1,h2,r10,r11,r12]']])
  })

  it('repeats no header rows after a record inside one', () => {
    const t = table(head('h1'), row(para(run(rec(), 'h2')), { isHeader: true }), ...rows(3, 4))
    // Here the continuation starts at index 1, inside the two header rows, so repeating them would
    // draw h2 twice.
    expect(pagesOf([t])).toEqual([['[h1]'], ['[h2,r3,r4]']])
  })

  it('turns before the whole table at a record in its first row, once the page has ink', () => {
    // A record in row 0 asks for a turn before any slice is made, so the table moves whole, and
    // only if the page already has ink.
    expect(pagesOf([para('a'), table(row(para(run(rec(), 'r1'))), ...rows(2, 3))])).toEqual([['a'], ['[r1,r2,r3]']])
    expect(pagesOf([table(row(para(run(rec(), 'r1'))), ...rows(2, 3))])).toEqual([['[r1,r2,r3]']])
  })

  it('leaves an uncut table the same object', () => {
    const t = table(...rows(1, 3))
    expect(splitPieces(renderer, [t], sect())[0].elements[0]).toBe(t)
  })
})

describe('places', () => {
  // Built anew for each drawing, because places are written on the nodes. The bookmark in `e2`
  // draws nothing, so that paragraph still counts as runless.
  const doc = () => {
    const top = blank()
    const e1 = blank()
    const e2 = blank(mark())
    const last = blank()
    const opening = row(blank())
    const t = table(row(para('r1')), opening)
    return { top, e1, e2, last, opening, els: [top, para('a'), e1, e2, para('b'), t, last] }
  }

  it('numbers each runless paragraph and row, with its stretch and whether it can turn', () => {
    const d = doc()
    splitPieces(renderer, d.els, sect())
    // Each item of ink raises the stretch: a, b, r1, then the second row. `top` has no ink above
    // it. `last` does, but no ink follows it, so the end of the page takes back its `canTurn`.
    expect([d.top, d.e1, d.e2, d.opening, d.last].map((n) => n.vwPlace)).toEqual([
      { n: 0, stretch: 0, canTurn: false },
      { n: 1, stretch: 1, canTurn: true },
      { n: 2, stretch: 1, canTurn: true },
      { n: 3, stretch: 3, canTurn: true },
      // A row counts as ink by its cells alone.
      { n: 4, stretch: 4, canTurn: false },
    ])
  })

  it('turns at the chosen places, numbering them the same on the second drawing', () => {
    const first = doc()
    splitPieces(renderer, first.els, sect())
    const second = doc()
    const pages = pagesOf(second.els, sect(), new Set([2, 3]))
    expect(pages).toEqual([
      ['', 'a', ''],
      ['', 'b', '[r1]'],
      ['[]', ''],
    ])
    // Only the numbers are compared: a turn closes the places still open, so `canTurn` differs
    // between the two drawings.
    expect(second.e2.vwPlace!.n).toBe(first.e2.vwPlace!.n)
    expect(second.opening.vwPlace!.n).toBe(first.opening.vwPlace!.n)
  })

  it('turns nowhere with an empty set, nor at a place with nothing above it', () => {
    expect(pagesOf(doc().els, sect(), new Set())).toHaveLength(1)
    // Place 0 is chosen, but a turn at a place needs ink on the page, and nothing stands above it.
    expect(pagesOf(doc().els, sect(), new Set([0]))).toHaveLength(1)
  })

  it('shares the final verdict with the drawn copy', () => {
    const e = blank()
    const [piece] = splitPieces(renderer, [para('a'), e], sect())
    const drawn = piece.elements[1]
    expect(drawn).not.toBe(e)
    // The drawn paragraph is a shallow copy made before the end of the page settles `canTurn`. It
    // sees the final false only because both nodes hold the same place object.
    expect(drawn.vwPlace).toBe(e.vwPlace)
    expect(drawn.vwPlace!.canTurn).toBe(false)
    expect(shown(drawn)).toBe('')
  })
})
