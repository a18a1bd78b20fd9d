// The text page on text that used to stall its layout for minutes: one long line of right-to-left
// text, and letters carrying tens of thousands of combining marks. The text is drawn in pieces no
// longer than the bound, each its own block laid out only near the screen, and find still matches
// across them; runs of marks are cut at their bound. Inputs are made here; nothing here times them.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { highlighted, openDrawn } from './find-page'
import { MARKS_CUT, MAX_MARKS } from '../../viewer/text/marks'
import { PIECE_MAX } from '../../viewer/text/pieces'

const KIB = 1024
const ACUTE = '\u0301'

function line(word: string, units: number): string {
  return word.repeat(Math.ceil(units / word.length)).slice(0, units)
}

async function openText(page: Page, body: string, ext = 'txt'): Promise<void> {
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  )
  await page.goto(`/viewer/text.html?${new URLSearchParams({ doc: `hostile.${ext}`, ext, name: `hostile.${ext}` })}`)
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none')
}

/** How the page holds its text: the pieces' lengths, how they are drawn, and the text whole. */
function pieces(page: Page) {
  return page.locator('#content').evaluate((content) => {
    const nodes: Text[] = []
    const walk = document.createTreeWalker(content, NodeFilter.SHOW_TEXT)
    while (walk.nextNode()) nodes.push(walk.currentNode as Text)
    const looks = new Set(
      nodes.map((n) => {
        const s = getComputedStyle(n.parentElement!)
        return `${s.display} ${s.contentVisibility} ${s.direction}`
      }),
    )
    return {
      count: nodes.length,
      longest: Math.max(...nodes.map((n) => n.data.length)),
      looks: [...looks],
      text: content.textContent!,
    }
  })
}

test.describe('long lines are drawn in pieces no longer than the bound', () => {
  const cases: [string, string, string][] = [
    ['one line of spaced Arabic, 1 MiB', line('مرحبا بالعالم ', 1024 * KIB), 'rtl'],
    ['one line of Hebrew without a space', line('שלוםעולם', 256 * KIB), 'rtl'],
    ['one line of Chinese', line('中文文本，没有空格。', 256 * KIB), 'ltr'],
    ['one Latin word', 'x'.repeat(300 * KIB), 'ltr'],
    ['emoji joined and toned', '👩‍👩‍👧‍👦👍🏽'.repeat(4000), 'ltr'],
    ['short CRLF lines', 'one line of text\r\n'.repeat(20000), 'ltr'],
  ]
  for (const [name, body, direction] of cases) {
    test(name, async ({ page }) => {
      await openText(page, body)
      const held = await pieces(page)
      expect(held.longest).toBeLessThanOrEqual(PIECE_MAX)
      expect(held.count).toBeGreaterThanOrEqual(Math.ceil(body.length / PIECE_MAX))
      expect(held.looks).toEqual([`block auto ${direction}`])
      expect(held.text === body).toBe(true)
    })
  }
})

test('find matches across the pieces of one long line', async ({ page }) => {
  const word = 'مرحبا بالعالم '
  const body = line(word, 64 * KIB)
  const viewer = await openDrawn(page, { page: 'text', ext: 'txt', body })
  // Every piece ends after a space: this query runs over each edge between two pieces.
  const query = 'بالعالم مرحبا'
  await viewer.send(`q${query}`)
  const total = body.split(query).length - 1
  await viewer.expectReports([`1 ${total} 1`])
  const across = await viewer.frame.evaluate((q) => {
    let spanning = 0
    let other = 0
    CSS.highlights.get('vw-find')?.forEach((r) => {
      const range = r as Range
      if (range.toString() !== q) other++
      else if (range.startContainer !== range.endContainer) spanning++
    })
    return { spanning, other }
  }, query)
  expect(across.other).toBe(0)
  expect(across.spanning).toBeGreaterThan(0)
  expect((await highlighted(viewer.frame)).active).toEqual([query])
})

test.describe('runs of combining marks are cut at the bound, the text otherwise kept', () => {
  for (const marks of [65536, 262144]) {
    test(`a letter with ${marks} marks`, async ({ page }) => {
      await openText(page, `before a${ACUTE.repeat(marks)}b after\n`)
      const held = await pieces(page)
      expect(held.text).toBe(`before a${ACUTE.repeat(MAX_MARKS)}${MARKS_CUT}b after\n`)
    })
  }

  test('many letters each with a long run', async ({ page }) => {
    await openText(page, `x${ACUTE.repeat(100)} `.repeat(2000))
    const held = await pieces(page)
    expect(held.text).toBe(`x${ACUTE.repeat(MAX_MARKS)}${MARKS_CUT} `.repeat(2000))
    expect(held.longest).toBeLessThanOrEqual(PIECE_MAX)
  })
})
