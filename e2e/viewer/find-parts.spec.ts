// Find over the parts a page offers (`vwFindParts`), as the book and workbook pages use it.
import { expect, test } from './host-guards'
import { highlighted, openDrawn } from './find-page'

/**
 * What the tests read and set from outside: the parts asked for through `show`, in order, and the
 * answer `busy` gives.
 */
interface Book {
  shows: number[]
  busy: boolean
}

/** Chapters kept off the page; one at a time is shown in the content element. */
function installBook(chapters: string[]): void {
  // This function is serialised and run in the page, so it can use only its argument and page
  // globals, nothing from this module's scope.
  const roots = chapters.map((html) => {
    const el = document.createElement('section')
    el.innerHTML = html
    return el
  })
  const content = document.getElementById('content')!
  let shown = 0
  content.replaceChildren(roots[0])
  const book: Book = { shows: [], busy: false }
  const w = window as unknown as { vwFindParts: unknown; __book: Book }
  w.__book = book
  // Chapters not shown stay detached from the document, yet `root` still hands them over, so they
  // can be searched without being displayed.
  w.vwFindParts = {
    count: () => roots.length,
    root: (i: number) => roots[i],
    show: (i: number) => {
      // The first chapter is put up directly above, so the list holds only showings the find
      // module asked for.
      book.shows.push(i)
      shown = i
      content.replaceChildren(roots[i])
      return roots[i]
    },
    shown: () => shown,
    busy: () => book.busy,
    top: () => 0,
  }
}

test('steps into a chapter off the page, shows it, and does not take its own showing for a change', async ({
  page,
}) => {
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: 'x' })
  // The chapters hold 1, 0 and 2 matches. The query lands on match 1 in chapter 0, and `n` goes to
  // match 2 in chapter 2, so `shows` is `[2]` with the empty chapter passed over.
  await viewer.frame.evaluate(installBook, ['<p>one word</p>', '<p>no match</p>', '<p>Word and word</p>'])
  await viewer.send('qword')
  await viewer.send('n')
  await viewer.expectReports(['1 3 1', '2 3 1'])
  expect(await viewer.frame.evaluate(() => (window as unknown as { __book: Book }).__book.shows)).toEqual([2])
  // Only the shown chapter is painted: the match in chapter 0 counts in the total of 3 but is not
  // among the others.
  expect(await highlighted(viewer.frame)).toEqual({ active: ['Word'], others: 1, first: 'word' })
  await page.waitForTimeout(500) // past the re-run delay: nothing may follow
  // Had the swap of chapters been taken for a change, an extra report would stand before `3 3 1`
  // and the exact list would fail.
  await viewer.send('n')
  await viewer.expectReports(['1 3 1', '2 3 1', '3 3 1'])
})

test('while the page fetches parts the report is not done; reread goes to the match ahead', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: 'x' })
  await viewer.frame.evaluate(installBook, ['<p>nothing yet</p>', '<p>later</p>'])
  await viewer.frame.evaluate(() => {
    ;(window as unknown as { __book: Book }).__book.busy = true
  })
  await viewer.send('qlater')
  // The match in the second chapter is counted at once, but with parts still to come none is made
  // current and done stays 0.
  await viewer.expectReports(['0 1 0'])
  await viewer.frame.evaluate(() => {
    // Clearing the flag changes nothing in the document, so the page has to call `reread` itself
    // to have the search finished.
    const w = window as unknown as { __book: Book; vwFind: { reread(): void } }
    w.__book.busy = false
    w.vwFind.reread()
  })
  await viewer.expectReports(['0 1 0', '1 1 1'])
  expect((await highlighted(viewer.frame)).active).toEqual(['later'])
})

test('with drawn(i), only the parts the page has drawn are highlighted', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'md', ext: 'md', body: 'x' })
  await viewer.frame.evaluate(() => {
    const content = document.getElementById('content')!
    content.innerHTML = '<div id="a">cell cell</div><div id="b">cell</div>'
    // Both blocks are on the page and searched, giving 2 + 1 = 3 matches.
    const blocks = [document.getElementById('a')!, document.getElementById('b')!]
    ;(window as unknown as { vwFindParts: unknown }).vwFindParts = {
      count: () => 2,
      root: (i: number) => blocks[i],
      show: (i: number) => blocks[i],
      shown: () => 0,
      // Block b answers false, so its match is counted but not painted: one current and one other,
      // both in block a.
      drawn: (i: number) => i === 0,
    }
  })
  await viewer.send('qcell')
  await viewer.expectReports(['1 3 1'])
  expect(await highlighted(viewer.frame)).toEqual({ active: ['cell'], others: 1, first: 'cell' })
})
