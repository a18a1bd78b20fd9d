// The prose page on the Rich Text samples LibreOffice made (fixtures/prose/make-rtf.sh): every
// sample's drawn text against LibreOffice's own text of it, sheets at the breaks, headers, footers
// and notes in place, and the crafted broken files ending in sheets or the failure card.
import { expect, test } from './host-guards'
import { drawn, expectLibreOfficeText, expectNotesInOrder, open, settled } from './prose-samples'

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
    await expectLibreOfficeText(page, sample.doc.replace(/\.rtf$/, '.txt'))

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
      await expectNotesInOrder(page, sample.notes)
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
  ['broken-hexpict.rtf', /pic\s*A picture in a format that cannot be shown here\s*after/],
  ['broken-random.rtf', null],
  ['broken-deep.rtf', 'This document is nested too deeply to read.'],
]

for (const [doc, text] of BROKEN) {
  test(`${doc} ends in sheets or the failure card`, async ({ page }) => {
    await open(page, doc)
    await settled(page)
    const card = page.locator('#vw-status')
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
