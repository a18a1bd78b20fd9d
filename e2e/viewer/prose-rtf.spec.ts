// The prose page on the Rich Text samples LibreOffice made (fixtures/prose/make-rtf.sh): every
// sample's drawn text against LibreOffice's own text of it, sheets at the breaks, headers, footers
// and notes in place, and the crafted broken files ending in sheets or the failure card.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

const FIXTURES = fileURLToPath(new URL('../../fixtures/prose', import.meta.url))
// How long to wait for the page to settle: a bound on waiting, far above any healthy reading, not
// a measure of speed (the reader's timings are in npm run bench).
const SETTLED_MS = 20_000

function open(page: Page, doc: string, name = doc) {
  const ext = name.replace(/^.*\./, '')
  return page.goto(`/viewer/prose.html?${new URLSearchParams({ doc, ext, name })}`)
}

/** The card is hidden by its own display once the sheets are drawn. */
async function drawn(page: Page): Promise<void> {
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

/** LibreOffice's text: one paragraph a line (a table cell a line too). */
function expectedParagraphs(name: string): string[] {
  const text = readFileSync(join(FIXTURES, `${name.replace(/\.rtf$/, '')}.txt`), 'utf8').replace(/^\uFEFF/, '')
  return text.split(/\r?\n/).map(squash).filter(Boolean)
}

/**
 * The drawn paragraphs of every sheet's body, in order, headers, footers and notes left out
 * (LibreOffice's text has none of them). A list label is drawn as its own box; its text comes back
 * apart so the comparison can say where labels differ.
 */
function drawnParagraphs(page: Page): Promise<{ text: string; label: string }[]> {
  return page.evaluate(() => {
    const out: { text: string; label: string }[] = []
    const blocks = document.querySelectorAll('#container section > .vw-body :is(p, h1, h2, h3, h4, h5, h6)')
    for (const block of Array.from(blocks)) {
      if (block.closest('.vw-notes')) continue
      const copy = block.cloneNode(true) as Element
      const labels = Array.from(copy.querySelectorAll('.vw-label'))
      const label = labels.map((l) => l.textContent ?? '').join('')
      for (const l of labels) l.remove()
      // the box standing for a picture that cannot be drawn is no text of the document
      for (const box of Array.from(copy.querySelectorAll('.vw-nopicture'))) box.remove()
      out.push({ text: (copy.textContent ?? '').replace(/\s+/g, ' ').trim(), label: label.trim() })
    }
    return out.filter((p) => p.text || p.label)
  })
}

// Differences from LibreOffice's text that are the page's own and allowed:
// - list labels: LibreOffice writes a bullet "•" for every bullet font, where the page draws the
//   symbol font's own character (Wingdings' square, Symbol's bullet); and it leaves out the "1."
//   of old writers' \pntext labels. So the label is compared only for its presence.
const LABEL = /^(?:[•\u2022\u25aa\u00b7\uf0a7\uf0b7]|\d+[.)]|[a-z][.)])\s+/
// - symbol-font text: LibreOffice keeps Symbol's letters as private-use codes (U+F061 for "a"),
//   which the page turns into the characters they show (α); any one character stands for one.
const PRIVATE = /[\uf020-\uf0ff]/g

function matcher(expected: string): RegExp {
  const escaped = expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(PRIVATE, '.')
  return new RegExp(`^${escaped}$`, 'u')
}

const SAMPLES: { doc: string; sheets: number; header?: string; footer?: string; notes?: string[] }[] = [
  {
    doc: 'western.rtf',
    sheets: 2,
    header: 'Tobrel sample — header',
    footer: 'Footer: page one of the café report',
    notes: ['The first note', 'The second note.'],
  },
  {
    doc: 'western-1252.rtf',
    sheets: 2,
    header: 'Tobrel sample — header',
    footer: 'Footer: page one of the café report',
    notes: ['The first note', 'The second note.'],
  },
  { doc: 'chinese.rtf', sheets: 2, header: '文档页眉', footer: '第一页页脚', notes: ['这是第一条脚注。'] },
  { doc: 'chinese-936.rtf', sheets: 2, header: '文档页眉', footer: '第一页页脚', notes: ['这是第一条脚注。'] },
  { doc: 'traditional.rtf', sheets: 1, header: '文件頁首' },
  { doc: 'traditional-950.rtf', sheets: 1, header: '文件頁首' },
  { doc: 'japanese.rtf', sheets: 1, header: '日本語のヘッダー', footer: 'フッター', notes: ['最初の脚注です。'] },
  { doc: 'japanese-932.rtf', sheets: 1, header: '日本語のヘッダー', footer: 'フッター', notes: ['最初の脚注です。'] },
  {
    doc: 'russian.rtf',
    sheets: 1,
    header: 'Верхний колонтитул',
    footer: 'Нижний колонтитул',
    notes: ['Первая сноска.'],
  },
  {
    doc: 'russian-1251.rtf',
    sheets: 1,
    header: 'Верхний колонтитул',
    footer: 'Нижний колонтитул',
    notes: ['Первая сноска.'],
  },
  { doc: 'sections.rtf', sheets: 4 },
  { doc: 'pictures.rtf', sheets: 1 },
  { doc: 'symbols.rtf', sheets: 1 },
  { doc: 'old-style.rtf', sheets: 1, header: 'Old style header' },
]

for (const sample of SAMPLES) {
  test(`${sample.doc}: drawn text matches LibreOffice's, with its sheets, margins and notes`, async ({ page }) => {
    await open(page, sample.doc)
    await drawn(page)
    const drawnText = await drawnParagraphs(page)
    const expected = expectedParagraphs(sample.doc)
    const want = expected.map((line) => ({ text: line.replace(LABEL, ''), labelled: LABEL.test(line) }))
    // A drawn paragraph that matches stands as the expected text, so a difference shows as a diff.
    const got = drawnText.map((p, i) => (i < want.length && matcher(want[i].text).test(p.text) ? want[i].text : p.text))
    expect(got, 'paragraphs').toEqual(want.map((w) => w.text))
    want.forEach((w, i) => {
      if (w.labelled) expect(drawnText[i].label, `label of paragraph ${i + 1}`).not.toBe('')
    })

    const sheets = page.locator('#container .vw-paper > section')
    await expect(sheets).toHaveCount(sample.sheets)
    for (let i = 0; i < sample.sheets; i++) {
      const sheet = sheets.nth(i)
      if (sample.header) await expect(sheet.locator('.vw-header')).toHaveText(sample.header)
      if (sample.footer) await expect(sheet.locator('.vw-footer')).toHaveText(sample.footer)
    }
    // Notes are gathered at the foot of the last sheet only, in order.
    const notes = page.locator('#container .vw-notes')
    if (sample.notes) {
      await expect(notes).toHaveCount(1)
      await expect(sheets.last().locator('.vw-notes')).toHaveCount(1)
      const noteText = squash(await notes.innerText())
      let from = 0
      for (const note of sample.notes) {
        const at = noteText.indexOf(note, from)
        expect(at, `note "${note}" in order`).toBeGreaterThanOrEqual(from)
        from = at + note.length
      }
    } else {
      await expect(notes).toHaveCount(0)
    }
  })
}

test('note marks are numbered in the text and repeated at the head of each note', async ({ page }) => {
  await open(page, 'western.rtf')
  await drawn(page)
  await expect(page.locator('#container .vw-body sup.vw-noteref')).toHaveText(['1', '2'])
  await expect(page.locator('#container .vw-notes sup:not(.vw-noteref)')).toHaveText(['1', '2'])
})

test('a landscape section has a sheet of its own paper, between portrait ones', async ({ page }) => {
  await open(page, 'sections.rtf')
  await drawn(page)
  const sizes = await page
    .locator('#container .vw-paper > section')
    .evaluateAll((sheets) =>
      sheets.map((s) => [parseFloat((s as HTMLElement).style.width), parseFloat((s as HTMLElement).style.minHeight)]),
    )
  // A4 from twips: 11906 x 16838.
  const portrait = [595.3, 841.9]
  expect(sizes.map(([w, h]) => [Math.round(w), Math.round(h)])).toEqual(
    [portrait, portrait, [portrait[1], portrait[0]], portrait].map(([w, h]) => [Math.round(w), Math.round(h)]),
  )
  await expect(page.locator('#container .vw-paper > section').nth(2)).toContainText('This section is landscape')
})

// The text around pictures stays in place and their data never shows as text.
const PICTURE_DATA = /[0-9a-f]{16}|[\u0000-\u0008\u000e-\u001f\ufffd]/i

test('the picture document shows its text in place and none of the picture data', async ({ page }) => {
  await open(page, 'pictures.rtf')
  await drawn(page)
  const body = page.locator('#container .vw-body')
  await expect(body.locator('p').filter({ hasText: 'A PNG picture:' })).toContainText('and text after it.')
  await expect(body.last()).toContainText('The last paragraph.')
  expect(await page.locator('#container').textContent()).not.toMatch(PICTURE_DATA)
})

test('a large picture group is passed over quickly', async ({ page }) => {
  // 32 MB of hexadecimal picture data, with a line end every 128 digits as writers put them.
  const line = '0123456789abcdef'.repeat(8) + '\r\n'
  const data = line.repeat((32 << 20) / line.length)
  const rtf = `{\\rtf1\\ansi before {\\pict\\pngblip\\picw10\\pich10 ${data}} after\\par}`
  await page.route('**/doc/file*', (route) => route.fulfill({ body: Buffer.from(rtf, 'latin1') }))
  await open(page, 'big-picture.rtf')
  await drawn(page)
  // the data is no picture a browser draws: the box stands in its place, between the words
  await expect(page.locator('#container .vw-body .vw-nopicture')).toHaveCount(1)
  await expect(page.locator('#container .vw-body')).toHaveText(
    /^\s*before\s+A picture in a format that cannot be shown here\s*after\s*$/,
  )
})

test('an RTF named .doc opens as Rich Text', async ({ page }) => {
  await open(page, 'western.rtf', 'report.doc')
  await drawn(page)
  await expect(page.locator('#container .vw-paper > section')).toHaveCount(2)
  await expect(page.locator('#container h1')).toHaveText('Quarterly report')
})

// Each broken file ends: sheets for what can be read through, the failure
// card for nesting beyond the reader's limit; never a page error (the guards fail on one).
const BROKEN: [string, string | RegExp | null][] = [
  ['broken-truncated.rtf', 'Quarterly report'],
  ['broken-after-end.rtf', /^\s*bold\s*$/],
  ['broken-unclosed.rtf', /text\s*unclosed\s*groups/],
  // \bin's count runs past the end: everything after it is its data.
  ['broken-bin.rtf', /^\s*before\s*$/],
  // \uc99999: the fallback count swallows the text up to the next brace, no further.
  ['broken-uc.rtf', /^\s*•bold after\s*$/],
  ['broken-hexpict.rtf', /pic\s*after/],
  ['broken-random.rtf', null],
  ['broken-deep.rtf', 'This document is nested too deeply to read.'],
]

for (const [doc, text] of BROKEN) {
  test(`${doc} ends in sheets or the failure card`, async ({ page }) => {
    await open(page, doc)
    const card = page.locator('#vw-status')
    await expect
      .poll(
        async () => {
          const cls = (await card.getAttribute('class')) ?? ''
          if (cls.includes('vw-error')) return 'failed'
          return (await card.evaluate((c) => getComputedStyle(c).display)) === 'none' ? 'drawn' : 'waiting'
        },
        { timeout: SETTLED_MS },
      )
      .not.toBe('waiting')
    if (doc === 'broken-deep.rtf') {
      await expect(card.locator('.vw-error-title')).toHaveText('无法打开此文档')
      await expect(card.locator('.vw-error-detail')).toHaveText(text as string)
      return
    }
    await drawn(page)
    await expect(page.locator('#container .vw-paper > section').first()).toBeAttached()
    if (text) await expect(page.locator('#container .vw-body').first()).toContainText(text)
  })
}

test('broken-after-end.rtf draws nothing after the outermost group closes', async ({ page }) => {
  await open(page, 'broken-after-end.rtf')
  await drawn(page)
  await expect(page.locator('#container')).not.toContainText('after the end')
  await expect(page.locator('#container')).not.toContainText('not read')
})
