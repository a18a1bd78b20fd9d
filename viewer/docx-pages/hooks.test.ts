// @vitest-environment jsdom
// The hooks on real drawings: small .docx files drawn by the Word renderer with the hooks installed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WordNode } from '../docx/model'
import { VW_DRAWS_TOO_MUCH } from '../docx/output-bound'
import { vwOverMargin, vwPages, vwRunFields, type VwArticle, type VwNamedText } from './hooks'
import {
  BLANK,
  PAGE_BREAK,
  REC,
  TAB,
  blocksOf,
  drawDocx,
  madeDocx,
  noteRef,
  p,
  pp,
  r,
  row,
  sect,
  table,
} from './made-docx'
import { vwMakePages } from './records'

// The hooks and these tests share one vwPages object, so its fields are overwritten in place with
// fresh ones. Without this, fields, props and flags from one drawing would carry over into the
// next test.
beforeEach(() => {
  Object.assign(vwPages, vwMakePages())
})

// Spies on setTimeout, getComputedStyle and the run hook would otherwise stay in force for later
// tests.
afterEach(() => {
  vi.restoreAllMocks()
})

const texts = (page: Element) => blocksOf(page).map((b) => b.textContent)
const footnoteLists = (page: Element) => Array.from(page.querySelectorAll('ol[data-vw-notes]'))

describe('pages at Word’s records', () => {
  it('turns the page at a record mid-run, the rest of the paragraph continuing', async () => {
    // The record sits inside the first run, so "one" ends page one, and "two" joins the
    // paragraph's second run, "three", at the top of page two. Only that carried-over paragraph
    // gets the vw-cont class; "four" starts fresh.
    const pages = await drawDocx(madeDocx(p(r('one', REC, 'two'), 'three') + p('four') + sect()))
    expect(pages.map(texts)).toEqual([['one'], ['twothree', 'four']])
    const [cont, next] = blocksOf(pages[1])
    expect(cont.classList.contains('vw-cont')).toBe(true)
    expect(next.classList.contains('vw-cont')).toBe(false)
    expect(vwPages.split).toBe(true)
    // A document that carries records is cut at them, so it does not ask for measuring.
    expect(vwPages.measure).toBe(false)
    expect(vwPages.props).toHaveLength(2)
  })

  it('groups pieces into pages itself: a continuous section shares the page', async () => {
    // The first section's properties sit in the paragraph "a" and so end that section there; the
    // last ones close the body and cover "b".
    const first = sect('<w:type w:val="continuous"/>')
    const last = sect('<w:type w:val="continuous"/>')
    const pages = await drawDocx(madeDocx(pp(first, 'a') + p('b') + last))
    // The renderer's own grouping would put each piece on a page of its own.
    expect(pages).toHaveLength(1)
    const articles = Array.from(pages[0].children).filter((c) => c.tagName === 'ARTICLE') as VwArticle[]
    expect(articles.map((a) => a.textContent)).toEqual(['a', 'b'])
    // These compare identity, not content: each article must point at its own properties object,
    // and the first must be the very entry held in vwPages.props.
    expect(articles[0].vwProps).not.toBe(articles[1].vwProps)
    expect(articles[0].vwProps).toBe(vwPages.props[0])
  })

  it('marks a run-less paragraph where a page could turn, and no other', async () => {
    const pages = await drawDocx(madeDocx(BLANK + p('a') + BLANK + BLANK + p('b') + BLANK + sect()))
    // Blocks three and four are the neighbouring blanks between "a" and "b". The first number of
    // their marks tells the two apart, while the second is the same for both.
    const marks = blocksOf(pages[0]).map((b) => b.getAttribute('data-vw-place'))
    // One at the top (no ink above), two in one stretch, one at the end (no ink below on its page).
    expect(marks).toEqual([null, null, '1 1', '2 1', null, null])
  })
})

describe('footnotes through the document', () => {
  it('numbers notes on pages 1 and 3 as 1 and 2, each listed once', async () => {
    // Note 2 is referred to twice on page three, from two paragraphs. Both references show 2, and
    // the page lists the note once.
    const body = p(r('a', noteRef(1))) + p(r(REC, 'b')) + p(r(REC, 'c', noteRef(2))) + p(r('d', noteRef(2))) + sect()
    const pages = await drawDocx(madeDocx(body, { notes: { 1: 'first', 2: 'second' } }))
    expect(pages).toHaveLength(3)
    const refs = pages.map((pg) => Array.from(pg.querySelectorAll('sup[data-vw-note]')).map((s) => s.textContent))
    expect(refs).toEqual([['1'], [], ['2', '2']])
    // The number is read from each item's value, since position would not show it: note 2 is the
    // first item of its list yet must read 2. Page two refers to no note and gets no list at all,
    // hence the empty inner array.
    const lists = pages.map((pg) =>
      footnoteLists(pg).map((ol) => Array.from(ol.children).map((li) => (li as HTMLLIElement).value)),
    )
    expect(lists).toEqual([[[1]], [], [[2]]])
  })

  it('repeats both header rows after a cut, the header row’s note keeping its number', async () => {
    const heads = row(p(r('h1', noteRef(5))), { header: true }) + row(p('h2'), { header: true })
    // The record in the row "y1" is what cuts the table, leaving three plain rows above it and two
    // from there on.
    const rows = ['x1', 'x2', 'x3'].map((x) => row(p(x))).join('') + row(p(r(REC, 'y1'))) + row(p('y2'))
    const pages = await drawDocx(
      madeDocx(p(r('before', noteRef(4))) + table(heads + rows) + sect(), { notes: { 4: 'n4', 5: 'n5' } }),
    )
    expect(pages).toHaveLength(2)
    const rowTexts = (pg: Element) => Array.from(pg.querySelectorAll('tr')).map((tr) => tr.textContent)
    // "h12" is the text "h1" followed by note number 2, because the note on "before" took number 1
    // first. The repeated header row shows the same 2 again instead of counting on to 3.
    expect(rowTexts(pages[0])).toEqual(['h12', 'h2', 'x1', 'x2', 'x3'])
    expect(rowTexts(pages[1])).toEqual(['h12', 'h2', 'y1', 'y2'])
    const lists = pages.map((pg) => footnoteLists(pg).map((ol) => ol.textContent))
    // Page two repeats the reference but does not list the note a second time.
    expect(lists).toEqual([['n4n5'], []])
  })
})

describe('headers and footers', () => {
  it('lets a section without its own footer show the one before, beside its own first-page footer', async () => {
    const first = sect('<w:footerReference w:type="default" r:id="rIdF1"/>')
    // With titlePg set, this section's first page takes the "first" footer. It has no default
    // footer of its own, so its second page falls back to the one from the section before.
    const second = sect('<w:titlePg/><w:footerReference w:type="first" r:id="rIdF2"/>')
    const body = pp(first, 'one') + p('two') + p(r(REC, 'three')) + second
    const pages = await drawDocx(madeDocx(body, { footers: { rIdF1: p('F one'), rIdF2: p('F two first') } }))
    expect(pages.map((pg) => pg.querySelector('footer')?.textContent)).toEqual(['F one', 'F two first', 'F one'])
  })

  it('draws each header with a field stack of its own', async () => {
    vi.spyOn(vwRunFields, 'before').mockImplementation(() => {
      vwPages.fields.push({ id: vwPages.fields.length, code: '', showing: true })
    })
    const body = p('a', 'b') + sect('<w:headerReference w:type="default" r:id="rIdH"/>')
    await drawDocx(madeDocx(body, { headers: { rIdH: p('h1', 'h2', 'h3') } }))
    // Only the body's two runs are left on the stack.
    expect(vwPages.fields).toHaveLength(2)
  })
})

describe('marks for measuring', () => {
  // Loose inherits keepLines from Heading but switches keepNext off with a value of 0, so a
  // correct reading has to merge the two styles property by property.
  const styles =
    '<w:style w:type="paragraph" w:styleId="Heading"><w:pPr><w:keepNext/><w:keepLines/></w:pPr></w:style>' +
    '<w:style w:type="paragraph" w:styleId="Loose"><w:basedOn w:val="Heading"/><w:pPr><w:keepNext w:val="0"/></w:pPr></w:style>'
  const style = (id: string, text: string) => pp(`<w:pStyle w:val="${id}"/>`, text)
  // The same body serves both tests; whether a record is passed in decides if the drawing is
  // measured or cut at records.
  const body = (record: string) =>
    style('Heading', 'h') +
    style('Loose', 'l') +
    p('plain') +
    p(r(record, 'unnumbered')) +
    table(row(p('head'), { header: true }) + row(p('cell'))) +
    sect()

  /** Numbers the body's paragraphs, rows and texts as the measuring step will, leaving the fourth paragraph out. */
  const numbered = (model: { documentPart: { body: WordNode } }) => {
    // The counter moves on even for the paragraph left without a number, so the paragraphs after
    // it keep the numbers of their true positions.
    let paras = 0
    let rows = 0
    const walk = (node: WordNode) => {
      if (node.type === 'paragraph' && paras !== 3) node.vwP = paras
      if (node.type === 'paragraph') paras++
      if (node.type === 'row') node.vwR = rows++
      // A paragraph is visited before its texts and has already raised the counter, so subtracting
      // one gives the paragraph the text belongs to.
      if (node.type === 'text') node.vwT = `${paras - 1}.0`
      node.children?.forEach(walk)
    }
    walk(model.documentPart.body)
  }

  it('writes numbers, keeps and text names in a document without records', async () => {
    const pages = await drawDocx(madeDocx(body(''), { styles }), numbered)
    expect(vwPages.measure).toBe(true)
    // Taking just the direct children of the article leaves out the paragraphs in table cells, so
    // four remain. The last has neither attribute, since it was given no number and has no style
    // that keeps.
    const ps = Array.from(pages[0].querySelectorAll('article > p'))
    // A style's own "off" wins over the style it is based on.
    expect(ps.map((el) => [el.getAttribute('data-vw-p'), el.getAttribute('data-vw-keep')])).toEqual([
      ['0', 'nl'],
      ['1', 'l'],
      ['2', null],
      [null, null],
    ])
    const trs = Array.from(pages[0].querySelectorAll('tr'))
    expect(trs.map((tr) => [tr.getAttribute('data-vw-r'), tr.hasAttribute('data-vw-head')])).toEqual([
      ['0', true],
      ['1', false],
    ])
    // The name is a property on the text node itself, as text nodes cannot carry attributes. Loose
    // is the second paragraph, so its text is named 1.0.
    const text = ps[1].querySelector('span')!.firstChild as VwNamedText
    expect(text.vwT).toBe('1.0')
  })

  it('writes none where Word recorded its pages', async () => {
    // The model is numbered just as in the test before, so the missing attributes come from the
    // record and not from missing numbers.
    const pages = await drawDocx(madeDocx(body(REC), { styles }), numbered)
    expect(vwPages.measure).toBe(false)
    expect(pages).toHaveLength(2)
    expect(document.querySelectorAll('[data-vw-p],[data-vw-keep],[data-vw-r],[data-vw-head]')).toHaveLength(0)
  })
})

describe('tabs', () => {
  it('holds the drawing’s tabs and default stop and schedules nothing', async () => {
    // The spy has to be in place before the drawing starts, or a timer set during it would go
    // unseen.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const pages = await drawDocx(
      madeDocx(p(r('a', TAB, 'b')) + sect(), { settings: '<w:defaultTabStop w:val="720"/>' }),
    )
    // The renderer's own pass waits half a second.
    expect(timers.mock.calls.filter(([, ms]) => ms === 500)).toEqual([])
    expect(vwPages.tabs?.tabs.map((tab) => tab.element)).toEqual([pages[0].querySelector('span span')])
    // Word gives the stop in twentieths of a point: 720 / 20 = 36.
    expect(vwPages.tabs?.defaultTab).toBe('36.00pt')
  })
})

describe('the output bound', () => {
  // Small files that would draw a great deal: a header on every one of many pages, header rows
  // repeated at every cut of a long table.
  const header = Array.from({ length: 200 }, (_, i) => p(`h${i}`)).join('')
  // The 300 header rows would be repeated at each of 300 cuts, about 90,000 rows from 600. In the
  // other case a header of 200 paragraphs on some 2,000 pages comes to about 400,000 paragraphs.
  const heads = Array.from({ length: 300 }, () => row(p('head'), { header: true })).join('')
  const cut = Array.from({ length: 300 }, () => row(p(r(REC, 'x')))).join('')
  it.each([
    [
      'headers on many pages',
      p(r('a', PAGE_BREAK.repeat(2000))) + sect('<w:headerReference w:type="default" r:id="rIdH"/>'),
    ],
    ['repeated header rows', p('a') + table(heads + cut) + sect()],
  ])('ends a drawing of %s with one sentence', async (_, body) => {
    // Both cases must be rejected with the same message. The header is handed over in both, but
    // the table's section does not refer to it, so there the rows alone reach the bound.
    await expect(drawDocx(madeDocx(body, { headers: { rIdH: header } }))).rejects.toThrow(VW_DRAWS_TOO_MUCH)
  })

  it('lets an ordinary header on every page through', async () => {
    // Forty breaks make 41 pages, and a two-paragraph header adds just 82 paragraphs, so the bound
    // must not trip merely because a header repeats.
    const body = p(r('a', PAGE_BREAK.repeat(40))) + sect('<w:headerReference w:type="default" r:id="rIdH"/>')
    const pages = await drawDocx(madeDocx(body, { headers: { rIdH: p('title') + p('date') } }))
    expect(pages).toHaveLength(41)
  })
})

describe('room taken by a header or footer', () => {
  // The room taken is the height plus both margins, never below 0: 40 − 50 = −10 counts as 0, and
  // 50 − 20 + 5 = 35. A page without a header or footer passes null and gets 0.
  it.each<[string, { height: number; marginTop: string; marginBottom?: string } | null, number]>([
    ['nothing', null, 0],
    ['one inside its margin', { height: 40, marginTop: '-50px' }, 0],
    ['one over its margin', { height: 50, marginTop: '-20px', marginBottom: '5px' }, 35],
  ])('%s', (_, box, over) => {
    let el: HTMLElement | null = null
    if (box) {
      el = document.createElement('header')
      // jsdom does no layout and would report a height of 0, so the height and the margins are
      // supplied by hand.
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: box.height } as DOMRect)
      vi.spyOn(window, 'getComputedStyle').mockReturnValue({
        marginTop: box.marginTop,
        marginBottom: box.marginBottom ?? '0px',
      } as CSSStyleDeclaration)
    }
    expect(vwOverMargin(el)).toBe(over)
  })
})
