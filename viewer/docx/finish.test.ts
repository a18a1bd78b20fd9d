// @vitest-environment jsdom
// The finishing steps with the boxes they read stubbed: jsdom lays nothing out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { vwMakePages } from '../docx-pages/records'
import { fitPageWidth, vwPageCommand, vwPortReady, vwPrintFooters } from './finish'
import { vwLater } from './later'

/** A page of the given paper height and bottom padding, drawn `drawn` px high. */
interface Given {
  paper?: number
  pad?: number
  drawn?: number
  /**
   * Null makes no footer at all; a negative margin is how far the footer reaches into the page's
   * bottom margin.
   */
  footerMargin?: number | null
}

/**
 * `drawn` defaults to `paper`, so a page is exactly as high as its sheet unless a case says
 * otherwise.
 */
function page({ paper = 1000, pad = 72, drawn = paper, footerMargin = null }: Given = {}): HTMLElement {
  const el = document.createElement('section')
  el.style.minHeight = paper + 'px'
  el.style.paddingBottom = pad + 'px'
  el.appendChild(document.createElement('article'))
  if (footerMargin !== null) {
    const footer = document.createElement('footer')
    footer.style.marginBottom = footerMargin + 'px'
    el.appendChild(footer)
  }
  // Only the height is given, the one measure of the box that `vwPrintFooters` reads.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ height: drawn } as DOMRect)
  return el
}

const marks = (el: HTMLElement) => [el.className, el.style.getPropertyValue('--vw-print-pad')]

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('vwPrintFooters', () => {
  // The padding left is 72 less both excesses: 72 - 20 - 15 = 37 for the third case, where the
  // footer's mark wins over the fit's. A page 300 px over passes the limit of 2% of 1000, which is
  // 20, and 0.4 px stays under the 0.5 px threshold, so neither is marked.
  it.each([
    ['a footer 10 px into the margin', { footerMargin: -10 }, ['vw-print-footer', '62px']],
    ['a page 1% over its paper', { drawn: 1010 }, ['vw-print-fit', '62px']],
    ['both, within the padding', { footerMargin: -20, drawn: 1015 }, ['vw-print-footer', '37px']],
    ['a page 30% over its paper', { drawn: 1300 }, ['', '']],
    ['a page over by more than its padding', { pad: 10, drawn: 1015 }, ['', '']],
    ['a footer within the page', { footerMargin: 0 }, ['', '']],
    ['a nearly exact page (rounding)', { drawn: 1000.4 }, ['', '']],
  ])('%s', (_case, given, expected) => {
    const el = page(given)
    vwPrintFooters([el])
    expect(marks(el)).toEqual(expected)
  })

  it('reads a footer only as the page’s own child', () => {
    const el = page()
    const nested = document.createElement('footer')
    nested.style.marginBottom = '-30px'
    // Placed inside the article, where a search through all descendants would find it and take 30
    // px off the padding.
    el.firstElementChild?.appendChild(nested)
    vwPrintFooters([el])
    expect(marks(el)).toEqual(['', ''])
  })
})

describe('fitPageWidth', () => {
  let pages: ReturnType<typeof vwMakePages>

  /** A wrapper in the container, its inner width `client` px with 8 px side paddings, holding pages of these widths. */
  function drawn(client: number, widths: number[], zoomedBoxes = false): HTMLElement[] {
    const container = document.createElement('div')
    container.id = 'container'
    // The stylesheet comes first so that `vwWrapper` has to step over it to reach the div.
    container.appendChild(document.createElement('style'))
    const wrapper = document.createElement('div')
    wrapper.style.padding = '16px 8px'
    // `clientWidth` includes the paddings, so 16 is added here and `fitPageWidth` takes the two
    // sides of 8 off again, leaving `client` as the room.
    Object.defineProperty(wrapper, 'clientWidth', { value: client + 16 })
    container.appendChild(wrapper)
    document.body.appendChild(container)
    const made = widths.map((w) => {
      const el = document.createElement('section')
      wrapper.appendChild(el)
      // Read at each call, not once, so a box measured after the zoom is set answers with the new
      // width, as in an engine whose boxes include the zoom.
      const zoom = () => (zoomedBoxes ? Number(wrapper.style.getPropertyValue('--vw-page-zoom') || 1) : 1)
      vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => ({ width: w * zoom() }) as DOMRect)
      return el
    })
    vi.stubGlobal('vwSheets', () => made)
    return made
  }
  const zoom = () =>
    (document.querySelector('#container > div') as HTMLElement).style.getPropertyValue('--vw-page-zoom')

  beforeEach(() => {
    // Fresh records for each test, so `rectScale` starts as null and a value left by an earlier
    // fit cannot pass for this one's.
    pages = vwMakePages()
    vi.stubGlobal('vwPages', pages)
  })

  // The 1056 px page sets the zoom, about 0.913. These boxes leave the zoom out, so it still
  // measures 1056 afterwards and the scale is 1056 / 964, about 1.095.
  it('fits the widest page to the room, landscape among portrait', () => {
    drawn(964, [816, 1056, 816])
    fitPageWidth()
    expect(Number(zoom())).toBeCloseTo(964 / 1056, 10)
    expect(pages.rectScale).toBeCloseTo(1056 / 964, 10)
  })

  it('reads the scale of boxes that include the zoom as 1, measuring at zoom 1 whatever was set', () => {
    drawn(964, [1056, 1056], true)
    ;(document.querySelector('#container > div') as HTMLElement).style.setProperty('--vw-page-zoom', '0.5')
    fitPageWidth()
    expect(Number(zoom())).toBeCloseTo(964 / 1056, 10)
    expect(pages.rectScale).toBeCloseTo(1, 10)
  })

  it.each([
    ['no room', 0, [816]],
    ['pages without width', 964, [0, 0]],
  ])('leaves the zoom at 1 with %s', (_case, client, widths) => {
    drawn(client, widths)
    fitPageWidth()
    // unset reads as 1
    expect(zoom()).toBe('')
    expect(pages.rectScale).toBeNull()
  })

  it('does nothing without pages or without a wrapper', () => {
    drawn(964, [])
    fitPageWidth()
    expect(zoom()).toBe('')
    // With the body emptied there is a page but no container, so the missing wrapper alone must
    // stop the fit.
    document.body.innerHTML = ''
    vi.stubGlobal('vwSheets', () => [document.createElement('section')])
    expect(() => fitPageWidth()).not.toThrow()
  })
})

describe('port commands', () => {
  beforeEach(() => {
    // Two pages make 2 the highest number that `g` accepts.
    vi.stubGlobal('vwSheets', () => [document.createElement('section'), document.createElement('section')])
  })

  // The number is floored before the range check, so 2.9 goes to 2. A bare `g` reads as 0, and
  // `gx` as NaN, which fails both comparisons.
  it.each([
    ['g3', null],
    ['g2.9', 2],
    ['g1', 1],
    ['g0', null],
    ['g', null],
    ['gx', null],
    ['g-1', null],
  ])('%s on two pages goes to %s', (msg, to) => {
    const go = vi.spyOn(vwLater, 'vwGoToPage')
    vwPageCommand(msg)
    expect(go.mock.calls).toEqual(to === null ? [] : [[to]])
  })

  it.each([
    ['i1', true],
    ['i0', false],
    ['i', false],
  ])('%s sets night to %s; other words do nothing', (msg, on) => {
    const night = vi.spyOn(vwLater, 'vwSetNight')
    const go = vi.spyOn(vwLater, 'vwGoToPage')
    vwPageCommand(msg)
    // An unknown word and an empty one follow in the same test, so the single night call expected
    // below also shows that they added none.
    vwPageCommand('z1')
    vwPageCommand('')
    expect(night.mock.calls).toEqual([[on]])
    expect(go).not.toHaveBeenCalled()
  })

  it('reports the page again when the port arrives', () => {
    vwLater.vwPageSent = 4
    // The check runs inside the report, because the order matters: the last sent page must be back
    // at 0 by the time `vwReportPage` is called, not merely afterwards.
    const report = vi.spyOn(vwLater, 'vwReportPage').mockImplementation(() => {
      expect(vwLater.vwPageSent).toBe(0)
    })
    vwPortReady()
    expect(report).toHaveBeenCalledTimes(1)
  })
})
