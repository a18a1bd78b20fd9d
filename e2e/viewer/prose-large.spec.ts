// A long document: sheets off screen skip their layout until near, yet the fit, find and print still
// see every sheet. The last sheet is landscape, so the widest sheet is one never laid out at opening.
import { expect, test } from './host-guards'
import { activeAt, drawn, highlighted, openViewer } from './find-page'

/**
 * Counts the landscape sheet too: the loop in largeRtf writes sheets 1 to 599 and the closing
 * section adds the 600th.
 */
const SHEETS = 600
/**
 * Occurs nowhere in the filler text, so a search for it has exactly one match, on the last sheet.
 */
const LAST_WORD = 'Zanzibarquay'

/**
 * Builds the document as one RTF string. Paper sizes are in twips, 20 to a point: 12240 by 15840
 * is 612 by 792 pt, portrait.
 */
function largeRtf(): Buffer {
  const parts = [
    '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0\\froman Times New Roman;}}\\paperw12240\\paperh15840\\margl1440\\margr1440\\f0\\fs24 ',
  ]
  for (let i = 1; i < SHEETS; i++) {
    // Sheet 599 gets no \page, because the \sect that follows already starts a new sheet; with
    // both, an empty sheet could come between and upset the count.
    parts.push(
      `\\pard Sheet ${i} opens here.\\par\\pard ${'Plain words fill the sheet of paper. '.repeat(30)}\\par${i < SHEETS - 1 ? '\\page ' : ''}`,
    )
  }
  // \pgwsxn and \pghsxn set the paper for this section alone: 15840 twips is 792 pt, wider than
  // the 612 pt of the sheets before it.
  parts.push(`\\sect\\sectd\\pgwsxn15840\\pghsxn12240\\pard The last sheet ends at ${LAST_WORD}.\\par}`)
  return Buffer.from(parts.join(''), 'latin1')
}

// Inside the page, whether an element's content is laid out now (not skipped as off screen):
// el.checkVisibility({ contentVisibilityAuto: true }).
type Checkable = Element & { checkVisibility(o: object): boolean }

test('a long document shows its first sheet at once, fitted to its widest sheet', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'prose', ext: 'rtf', body: largeRtf() })
  await drawn(viewer.frame)
  const state = await viewer.frame.evaluate(() => {
    // Without the contentVisibilityAuto option, checkVisibility would also return true for content
    // skipped as off screen.
    const laid = (el: Element) => (el as Checkable).checkVisibility({ contentVisibilityAuto: true })
    const sheets = Array.from(document.querySelectorAll<HTMLElement>('.vw-paper > section'))
    const wrap = document.querySelector<HTMLElement>('.vw-paper')!
    const ground = getComputedStyle(wrap)
    // clientWidth includes the padding, so both sides come off to leave the width a sheet can
    // fill.
    const room = wrap.clientWidth - parseFloat(ground.paddingLeft) - parseFloat(ground.paddingRight)
    const first = sheets[0].getBoundingClientRect()
    return {
      count: sheets.length,
      firstText: sheets[0].textContent!.slice(0, 19),
      firstOnScreen: first.top < innerHeight && first.bottom > 0,
      firstLaid: laid(sheets[0].querySelector('.vw-body')!),
      lastLaid: laid(sheets[sheets.length - 1].querySelector('.vw-body')!),
      zoom: Number(wrap.style.getPropertyValue('--vw-page-zoom')),
      // 1056 px is 792 pt, the landscape sheet's width.
      wanted: room / 1056,
      lastWidth: sheets[sheets.length - 1].getBoundingClientRect().width,
      room,
    }
  })
  expect(state.count).toBe(SHEETS)
  expect(state.firstText).toBe('Sheet 1 opens here.')
  expect(state.firstOnScreen).toBe(true)
  expect(state.firstLaid).toBe(true)
  // Together with the zoom below, this shows that the fit takes in the last sheet's width while
  // its content is still not laid out.
  expect(state.lastLaid).toBe(false)
  expect(state.zoom).toBeCloseTo(state.wanted, 6)
  // Zero digits allows a difference of under half a pixel, enough for rounding in layout.
  expect(state.lastWidth).toBeCloseTo(state.room, 0)
})

test('find reaches a match on the last sheet and brings it into view', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'prose', ext: 'rtf', body: largeRtf() })
  await drawn(viewer.frame)
  await viewer.handPort()
  await viewer.send(`q${LAST_WORD}`)
  await expect.poll(viewer.received).toContain('1 1 1')
  expect((await highlighted(viewer.frame)).active).toEqual([LAST_WORD])
  await expect.poll(() => activeAt(viewer.frame)).toBeGreaterThan(0)
  const at = await activeAt(viewer.frame)
  expect(at).toBeLessThan(1)
})

test('print lays out every sheet, each on paper of its own size', async ({ page }) => {
  const viewer = await openViewer(page, { page: 'prose', ext: 'rtf', body: largeRtf() })
  await drawn(viewer.frame)
  // Must come before the evaluate below, which reads layout under the print rules.
  await page.emulateMedia({ media: 'print' })
  const skipped = await viewer.frame.evaluate(() => {
    const laid = (el: Element) => (el as Checkable).checkVisibility({ contentVisibilityAuto: true })
    const bodies = Array.from(document.querySelectorAll('.vw-paper > section > .vw-body'))
    return bodies.filter((b) => !laid(b)).length
  })
  expect(skipped).toBe(0)
  const pages = await viewer.frame.evaluate(() => {
    const sheets = Array.from(document.querySelectorAll<HTMLElement>('.vw-paper > section'))
    return [sheets[0], sheets[sheets.length - 1]].map((s) => getComputedStyle(s).getPropertyValue('page'))
  })
  expect(pages[0]).not.toBe(pages[1])
  expect(pages.every((p) => p.startsWith('vw-sheet-'))).toBe(true)
})
