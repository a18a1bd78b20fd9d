// Find in page on the Markdown page: words across formatting, paragraph ends, the report while the
// page draws, searching again after a change, and the selection where named highlights are missing.
import { expect, test } from './host-guards'
import { drawn, highlighted, openDrawn, openViewer } from './find-page'

/**
 * Holds "foo" twice, each split by formatting and in different case, a phrase divided by a
 * paragraph end, and one divided only by a line break inside its paragraph.
 */
const DOC = [
  '# Title',
  '',
  'A **fo**o in bold, and *FO*O too.',
  '',
  'The first paragraph ends',
  '',
  'second paragraph here.',
  '',
  'Broken over',
  '  two  lines.',
  '',
].join('\n')

// A report reads as current match, total, done: `1 2 1` is the first of two matches with the
// search finished.
test('a word across formatting is one match; a match never runs over the end of a paragraph', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: DOC })
  await viewer.send('qfoo')
  await viewer.expectReports(['1 2 1'])
  expect(await highlighted(viewer.frame)).toEqual({ active: ['foo'], others: 1, first: 'FOO' })
  // "ends second" would have to cross from one paragraph into the next, so it gives `0 0 1`; "OVER
  // TWO" crosses a mere line break and is found, whatever its case.
  await viewer.send('qends second')
  await viewer.send('qOVER TWO')
  await viewer.expectReports(['1 2 1', '0 0 1', '1 1 1'])
  // The highlighted range holds the page's own white space, a line break here, so the pattern
  // takes any run of it.
  expect((await highlighted(viewer.frame)).active[0]).toMatch(/^over\s+two$/)
})

test('a long paragraph of many lines is painted around its last match in time', async ({ page }) => {
  // No blank line separates the 10,000 lines, so Markdown makes them a single paragraph of over
  // two million characters with one "word" per line.
  const line = `a  word ${'filler '.repeat(30)}\n`
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: line.repeat(10_000) })
  await viewer.send('qword')
  // Stepping back from match 1 wraps round to match 10000, the far end of the paragraph.
  await viewer.send('p')
  await viewer.expectReports(['1 10000 1', '10000 10000 1'])
  // The report counts all 10,000 matches, but only 1000 are painted besides the current one.
  expect(await highlighted(viewer.frame)).toMatchObject({ active: ['word'], others: 1000 })
})

test('a query while the status card shows reports done 0, and the full count once the card is hidden, without moving the view', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is already the real resolver when the page
  // opens; the empty function only satisfies the type checker.
  let release = () => {}
  const hold = new Promise<void>((resolve) => {
    release = resolve
  })
  // `openDrawn` would never return here, since it waits for a drawing that `hold` keeps back.
  const viewer = await openViewer(page, { page: 'md', ext: 'md', body: DOC, hold })
  await viewer.handPort()
  await viewer.send('qfoo')
  await viewer.expectReports(['0 0 0'])
  release()
  await drawn(viewer.frame)
  // Both matches are counted but none is made current, hence 0 of 2 and no scrolling; the `n`
  // below then takes the first.
  await viewer.expectReports(['0 0 0', '0 2 1'])
  expect(await viewer.frame.evaluate(() => scrollY)).toBe(0)
  await viewer.send('n')
  await viewer.expectReports(['0 0 0', '0 2 1', '1 2 1'])
})

test('the card hidden with no search asked for reports at 0, total 0, done 1', async ({ page }) => {
  let release = () => {}
  const hold = new Promise<void>((resolve) => {
    release = resolve
  })
  const viewer = await openViewer(page, { page: 'md', ext: 'md', body: DOC, hold })
  await viewer.handPort()
  release()
  await viewer.expectReports(['0 0 1'])
})

test('a change to the content searches again 250 ms later, staying on the current match', async ({ page }) => {
  // Installed before the page loads so that the page's timers run on this clock.
  await page.clock.install()
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: DOC })
  await viewer.send('qfoo')
  await viewer.send('n')
  await viewer.expectReports(['1 2 1', '2 2 1'])
  // Jumps ahead and stops there, so timers left from loading are over and the 250 ms count starts
  // from the change alone.
  await page.clock.pauseAt(Date.now() + 60_000)
  const scrolled = await viewer.frame.evaluate(() => scrollY)
  await viewer.frame.evaluate(() => {
    // Appended at the end, so the current match keeps its number while the total grows: 2 of 2
    // becomes 2 of 3.
    const p = document.createElement('p')
    p.textContent = 'one more foo'
    document.getElementById('content')!.append(p)
  })
  await page.clock.runFor(249)
  await page.waitForTimeout(200) // real time for a report that should not come
  expect(await viewer.received()).toEqual(['1 2 1', '2 2 1'])
  await page.clock.runFor(1)
  await viewer.expectReports(['1 2 1', '2 2 1', '2 3 1'])
  expect(await highlighted(viewer.frame)).toEqual({ active: ['FOO'], others: 2, first: 'foo' })
  expect(await viewer.frame.evaluate(() => scrollY)).toBe(scrolled)
})

test.describe('without named highlights', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run in each frame before its own scripts, so the find module already starts
    // without the highlight API.
    await page.addInitScript(() => {
      delete (CSS as { highlights?: unknown }).highlights
      delete (window as { Highlight?: unknown }).Highlight
    })
  })

  test('the current match is the selection, and c takes it away', async ({ page }) => {
    const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: DOC })
    await viewer.send('qfoo')
    await viewer.send('n')
    await viewer.expectReports(['1 2 1', '2 2 1'])
    expect(await viewer.frame.evaluate(() => getSelection()!.toString())).toBe('FOO')
    await viewer.send('c')
    await viewer.expectReports(['1 2 1', '2 2 1', '0 0 1'])
    expect(await viewer.frame.evaluate(() => getSelection()!.toString())).toBe('')
  })
})
