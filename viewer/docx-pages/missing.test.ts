// @vitest-environment jsdom
// Finding the pages Word left unrecorded, on drawings whose layout is stubbed (jsdom lays nothing out).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vwPages } from './hooks'
import { BLANK, REC, blocksOf, container, drawDocx, madeDocx, p, r, sect } from './made-docx'
import { vwFindMissingPages, vwMeasureSheet, vwSheets } from './missing'
import { vwMakePages } from './records'

// The hooks hold this one shared object, so it is refilled in place rather than replaced. Without
// the reset, turnAt and the measure choice from one test would carry into the next draw.
beforeEach(() => {
  Object.assign(vwPages, vwMakePages())
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** Layout by tag: each block of an article 100 px tall from the body's top, styles from `styles`. */
function stubLayout(styles: Record<string, Partial<CSSStyleDeclaration>>, boxes: Record<string, number> = {}) {
  // A plain function, not an arrow, because the stub needs the element as its receiver. Blocks
  // stack by their index, so the block at index 8 has its top at 800; elements outside an article
  // sit at 0 with the height given for their tag.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0
    let height = boxes[this.tagName] ?? 0
    if (this.parentElement?.tagName === 'ARTICLE') {
      top = 100 * Array.from(this.parentElement.children).indexOf(this)
      height = 100
    }
    return { top, height, bottom: top + height } as DOMRect
  })
  // Every length that the room calculation reads defaults to zero, so a test names just the values
  // that matter to it.
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (el) =>
      ({
        minHeight: '0px',
        paddingTop: '0px',
        paddingBottom: '0px',
        marginTop: '0px',
        marginBottom: '0px',
        ...styles[el.tagName],
      }) as CSSStyleDeclaration,
  )
}

const twoPages = p(r('a', REC, 'b')) + sect()

describe('whether to draw again', () => {
  // A missing or non-numeric saved count is read as 0, which is never more than the pages drawn.
  // The last body has no page record, so drawing it switches to measuring, and the saved 5 pages
  // do not lead to a redraw here.
  it.each<[string, string, number | string | null]>([
    ['Word saved as many pages as were drawn', twoPages, 2],
    ['Word saved fewer', twoPages, 1],
    ['no saved count', twoPages, null],
    ['a saved count that is no number', twoPages, 'many'],
    ['no page records (measured instead, not yet)', p('a') + sect(), 5],
  ])('no, with %s', async (_, body, pages) => {
    await drawDocx(madeDocx(body, { pages }))
    await expect(vwFindMissingPages()).resolves.toBe(false)
    expect(vwPages.turnAt).toBeNull()
  })

  it('measures nothing when Word saved more pages but no place can turn', async () => {
    await drawDocx(madeDocx(twoPages, { pages: 5 }))
    // The spy goes in after the drawing, so it counts only what the search itself reads.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    await expect(vwFindMissingPages()).resolves.toBe(false)
    expect(measured).not.toHaveBeenCalled()
    measured.mockRestore()
  })

  it('turns a 2.5-page sheet at its blank lines near a third and two thirds', async () => {
    stubLayout({ SECTION: { minHeight: '1000px' } })
    // Block 0 is swapped for a paragraph that opens with a record. That record makes the document
    // count as split by Word without adding a page, so all 25 blocks land on one sheet.
    const blocks = Array.from({ length: 25 }, (_, i) => (i === 8 || i === 17 ? BLANK : p(`x${i}`)))
    const bytes = madeDocx(p(r(REC, 'start')) + blocks.slice(1).join('') + sect(), { pages: 3 })
    const [sheet] = await drawDocx(bytes)
    // The 25 blocks of 100 px give 2500 against a room of 1000. Word saved 3 pages and one was
    // drawn, so two turns are wanted, ideally near 833 and 1667; the blank lines at 800 and 1700
    // are the places on offer.
    expect(vwMeasureSheet(sheet)).toMatchObject({
      room: 1000,
      height: 2500,
      places: [[{ n: 0, at: 800 }], [{ n: 1, at: 1700 }]],
    })

    await expect(vwFindMissingPages()).resolves.toBe(true)
    expect([...vwPages.turnAt!]).toEqual([0, 1])

    // The same bytes are drawn again, and the chosen places in turnAt survive because a new draw
    // does not clear them. Each blank line opens its page: blocks 0 to 7, 8 to 16 and 17 to 24,
    // hence 8, 9 and 8.
    const pages = await drawDocx(bytes)
    expect(pages).toHaveLength(3)
    expect(pages.map((pg) => blocksOf(pg)[0].textContent)).toEqual(['start', '', ''])
    expect(pages.map((pg) => blocksOf(pg).length)).toEqual([8, 9, 8])
  })

  it('reads the sheets afresh on every call', async () => {
    await drawDocx(madeDocx(twoPages))
    const first = vwSheets()
    expect(first).toHaveLength(2)
    await drawDocx(madeDocx(p('one') + sect()))
    expect(vwSheets()).toHaveLength(1)
    container().replaceChildren()
    expect(vwSheets()).toEqual([])
  })
})

describe('room on a page', () => {
  it('is the paper less its margins and what the header takes past its own, per parity', async () => {
    stubLayout(
      { SECTION: { minHeight: '1000px', paddingTop: '100px', paddingBottom: '50px' }, HEADER: { marginTop: '-60px' } },
      { HEADER: 80 },
    )
    const body = p('a') + sect('<w:headerReference w:type="default" r:id="rIdH"/>')
    await drawDocx(madeDocx(body, { headers: { rIdH: p('head') } }))
    const wrapper = container().firstElementChild!
    const pagesBefore = wrapper.children.length
    const props = vwPages.props[0]
    // 1000 less 100 and 50 of padding is 850. The header's 80 px less its 60 px negative margin
    // leaves 20 over, which gives 830.
    expect(vwPages.pageRoom(props, 0)).toBe(830)
    // The trial page is made with the unhooked step and removed afterwards, so neither the list of
    // page properties nor the wrapper grows.
    expect(vwPages.props).toHaveLength(1)
    expect(wrapper.children.length).toBe(pagesBefore)

    const measured = vi.mocked(window.getComputedStyle).mock.calls.length
    // Indexes 0 and 2 share a parity, so this answer comes from the cache without reading a style.
    // Index 1 has its own slot and must be measured.
    expect(vwPages.pageRoom(props, 2)).toBe(830)
    expect(vi.mocked(window.getComputedStyle).mock.calls.length).toBe(measured)
    expect(vwPages.pageRoom(props, 1)).toBe(830)
    expect(vi.mocked(window.getComputedStyle).mock.calls.length).toBeGreaterThan(measured)

    container().replaceChildren()
    // Fresh properties miss the cache, so the call looks for the wrapper, finds none and answers
    // 0.
    expect(vwPages.pageRoom({}, 0)).toBe(0)
  })
})
