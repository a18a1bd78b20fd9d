// Find in page on the text page: the port words and their report, highlights, and long paged text.
import { generateText } from '../../devhost/viewer-docs.mjs'
import { expect, test } from './host-guards'
import { activeAt, highlighted, openDrawn } from './find-page'

const MIB = 1 << 20
/**
 * The specs slice generated text at this size and pad a body up to it, so their expected counts
 * hold while one page of text is 5,242,880 bytes.
 */
const TEXT_PAGE = 5 * MIB

/**
 * Splitting gives one piece more than there are matches: two needles leave three pieces, so 2. The
 * split is case-sensitive, unlike the page's search.
 */
function countOf(text: string, word: string): number {
  return text.split(word).length - 1
}

test('q, n, p and c answer the report in order, wrapping both ways, case-folded', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: 'Alpha beta\nGamma ALPHA\nalpha\n' })
  await viewer.send('qalpha')
  // The repeated query must stay silent: two sends, one report.
  await viewer.send('qalpha')
  await viewer.expectReports(['1 3 1'])
  expect(await highlighted(viewer.frame)).toEqual({ active: ['Alpha'], others: 2, first: 'ALPHA' })
  // From match 1, three n steps go 2, 3 and back round to 1; p then wraps backwards to 3.
  for (const word of ['n', 'n', 'n', 'p']) await viewer.send(word)
  await viewer.expectReports(['1 3 1', '2 3 1', '3 3 1', '1 3 1', '3 3 1'])
  expect((await highlighted(viewer.frame)).active).toEqual(['alpha'])
  await viewer.send('c')
  await viewer.send('n')
  // The two words stand on either side of a line break, which the space in the query does not
  // match.
  await viewer.send('qbeta gamma')
  await viewer.send('q')
  await viewer.expectReports(['1 3 1', '2 3 1', '3 3 1', '1 3 1', '3 3 1', '0 0 1', '0 0 1', '0 0 1'])
  expect(await highlighted(viewer.frame)).toEqual({ active: [], others: 0, first: null })
})

test('two million copies of one letter count 10000 matches, 2000 of them painted besides the current one', async ({
  page,
}) => {
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: 'a'.repeat(2_000_000) })
  await viewer.send('qA')
  await viewer.expectReports(['1 10000 1'])
  expect(await highlighted(viewer.frame)).toMatchObject({ active: ['a'], others: 2000 })
})

test.describe('a long paged text', () => {
  test('brings the match to the middle of the screen, and counts again on the next page, staying on the match', async ({
    page,
  }) => {
    const doc = 'gen-12mb.txt'
    // Latin-1 turns each byte into one character, so the slices below cut at byte offsets.
    const whole = generateText(12 * MIB).toString('latin1')
    const first = countOf(whole.slice(0, TEXT_PAGE), 'needle')
    const two = countOf(whole.slice(0, 2 * TEXT_PAGE), 'needle')
    const viewer = await openDrawn(page, { page: 'text', ext: 'txt', doc })
    await viewer.send('qNEEDLE')
    await viewer.send('n')
    await viewer.expectReports([`1 ${first} 1`, `2 ${first} 1`])
    expect(await viewer.frame.evaluate(() => scrollY)).toBeGreaterThan(0)
    // The match counts as centred when this value lies between 0.35 and 0.65.
    const at = await activeAt(viewer.frame)
    expect(at).toBeGreaterThan(0.35)
    expect(at).toBeLessThan(0.65)
    const scrolled = await viewer.frame.evaluate(() => scrollY)
    // Tapped where it is: a pointer click would first scroll the page down to the button.
    await viewer.frame.evaluate(() => document.getElementById('moreBtn')!.click())
    // The total grows with the second page while the position stays 2, and the scroll offset must
    // not move.
    await viewer.expectReports([`1 ${first} 1`, `2 ${first} 1`, `2 ${two} 1`])
    expect(await viewer.frame.evaluate(() => scrollY)).toBe(scrolled)
  })

  test('finds a word whose bytes straddle two pages once both are shown', async ({ page }) => {
    const line = 'filler line\n'
    // Whole lines fill 5,242,872 bytes and five dots bring that to 5,242,877. The first page then
    // ends after "nee" and the second begins with "dle".
    const head = line.repeat(Math.floor((TEXT_PAGE - 3) / line.length))
    const body = head + '.'.repeat(TEXT_PAGE - 3 - head.length) + 'needle end\n'
    const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body })
    await viewer.send('qneedle')
    await viewer.expectReports(['0 0 1'])
    await viewer.frame.click('#moreBtn')
    // The new page raises the total to 1 but selects nothing; n makes the match current.
    await viewer.expectReports(['0 0 1', '0 1 1'])
    await viewer.send('n')
    await viewer.expectReports(['0 0 1', '0 1 1', '1 1 1'])
    expect((await highlighted(viewer.frame)).active).toEqual(['needle'])
  })
})

test('a document nested deeper than the call stack is searched', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body: 'top\n' })
  await viewer.frame.evaluate(() => {
    // Not laid out: only the find module's walk is under test.
    let inner: Element = document.createElement('div')
    ;(inner as HTMLElement).style.display = 'none'
    document.getElementById('content')!.after(inner)
    // The attribute marks what is searched, so it moves from the content to this element. It must
    // be set before the loop, which moves the variable down to the innermost span.
    inner.setAttribute('data-vw-find', '')
    document.getElementById('content')!.removeAttribute('data-vw-find')
    // One recursive call per level would overflow the stack at 60,000 levels.
    for (let i = 0; i < 60000; i++) inner = inner.appendChild(document.createElement('span'))
    inner.textContent = 'deep word'
  })
  await viewer.send('qdeep w')
  await viewer.expectReports(['1 1 1'])
})
