// The prose page on the Word 97-2003 samples LibreOffice made (fixtures/prose/make-doc.sh) and the
// twins derived from them (make-doc-twins.mjs): every sample's drawn text against LibreOffice's
// own text of it, sheets at the breaks and sections, headers, footers and notes in place; the Word
// 6/95 files in their code pages; each damaged file ending in sheets or its own failure sentence.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './host-guards'
import {
  FIXTURES,
  drawn,
  drawnParagraphs,
  expectLibreOfficeText,
  expectNotesInOrder,
  expectedParagraphs,
  open,
  settled,
} from './prose-samples'

/**
 * Only `doc` and `sheets` are required. An omitted `header`, `footer` or `notes` skips that check
 * and does not claim the document has none: notes.doc gives no `notes` here, and its marks are
 * checked by a test of their own.
 */
interface Sample {
  doc: string
  sheets: number
  header?: string
  footer?: string
  notes?: string[]
  /** Where LibreOffice's text and the drawing differ by design. */
  replace?: [string, string][]
}

/**
 * Each entry needs a sample and an expected text named after the whole file name, so western.doc
 * is compared with western.doc.txt. A `replace` pair holds LibreOffice's wording first and the
 * page's second.
 */
const SAMPLES: Sample[] = [
  {
    doc: 'western.doc',
    sheets: 2,
    header: 'Tobrel sample — header',
    footer: 'Footer: page one of the café report',
    notes: ['The first note', 'The second note.'],
  },
  { doc: 'chinese.doc', sheets: 2, header: '文档页眉', footer: '第一页页脚', notes: ['这是第一条脚注。'] },
  { doc: 'japanese.doc', sheets: 1, header: '日本語のヘッダー', footer: 'フッター', notes: ['最初の脚注です。'] },
  {
    doc: 'russian.doc',
    sheets: 1,
    header: 'Верхний колонтитул',
    footer: 'Нижний колонтитул',
    notes: ['Первая сноска.'],
  },
  { doc: 'notes.doc', sheets: 1, header: 'Notes header', footer: 'Notes footer' },
  // LibreOffice writes hidden text out; the page does not draw it.
  { doc: 'formatted.doc', sheets: 1, replace: [['HIDDEN WORDS ', '']] },
  { doc: 'tables.doc', sheets: 3, header: 'Header A1Header B1' },
  // LibreOffice writes the Symbol font's codes as the Latin letters they stand on; the page draws their Greek.
  { doc: 'symbols.doc', sheets: 1, replace: [['abg', 'αβγ']] },
  { doc: 'sections.doc', sheets: 4 },
  { doc: 'lists.doc', sheets: 1 },
  { doc: 'pictures.doc', sheets: 1 },
  { doc: 'drawings.doc', sheets: 1 },
  {
    doc: 'fast-saved.doc',
    sheets: 2,
    header: 'Tobrel sample — header',
    footer: 'Footer: page one of the café report',
    notes: ['The first note', 'The second note.'],
  },
  { doc: 'sector-4096.doc', sheets: 2 },
]

// One test is declared per sample, so a failing document does not stop the rest. The file name in
// the title keeps the titles distinct, as Playwright refuses two tests with the same title in one
// file.
for (const sample of SAMPLES) {
  test(`${sample.doc}: drawn text matches LibreOffice's, with its sheets, headers and notes`, async ({ page }) => {
    await open(page, sample.doc)
    await drawn(page)
    await expectLibreOfficeText(page, `${sample.doc}.txt`, { replace: sample.replace })
    const sheets = page.locator('#container .vw-paper > section')
    // The exact count comes before the loop, so each `nth(i)` below points at a sheet known to
    // exist.
    await expect(sheets).toHaveCount(sample.sheets)
    for (let i = 0; i < sample.sheets; i++) {
      // A header is expected on each sheet, except that tables.doc is checked on its first two
      // only (i = 0 and 1); nothing is asserted about the header of its third. Its expected text
      // has no space between the two cells because `toHaveText` reads the text content, which runs
      // neighbouring cells together.
      if (sample.header && (sample.doc !== 'tables.doc' || i < 2))
        await expect(sheets.nth(i).locator('.vw-header')).toHaveText(sample.header)
      if (sample.footer) await expect(sheets.nth(i).locator('.vw-footer')).toHaveText(sample.footer)
    }
    if (sample.notes) await expectNotesInOrder(page, sample.notes)
  })
}

test('footnotes and endnotes are counted apart, in the order drawn, under the last sheet', async ({ page }) => {
  await open(page, 'notes.doc')
  await drawn(page)
  // An array makes `toHaveText` demand the same number of marks in the same order. The two kinds
  // alternate in the text, so one shared counter would give a third mark of 3 where 2 is wanted.
  // The next check reads the marks beside the notes themselves, leaving out any reference mark
  // inside them.
  await expect(page.locator('#container .vw-body sup.vw-noteref')).toHaveText(['1', 'i', '2', 'ii'])
  await expect(page.locator('#container .vw-notes sup:not(.vw-noteref)')).toHaveText(['1', 'i', '2', 'ii'])
})

test("each section draws on its own paper, with that section's own header", async ({ page }) => {
  await open(page, 'sections.doc')
  await drawn(page)
  const sheets = page.locator('#container .vw-paper > section')
  // `evaluateAll` reads once and does not retry, so it relies on `drawn` having finished. It takes
  // the width and minimum height written on the element, not the measured box, so scaling the
  // sheet to the window does not change the numbers.
  const sizes = await sheets.evaluateAll((all) =>
    all.map((s) => [
      Math.round(parseFloat((s as HTMLElement).style.width)),
      Math.round(parseFloat((s as HTMLElement).style.minHeight)),
    ]),
  )
  // The third pair is the same paper turned on its side. The fourth goes back to portrait, which
  // shows that a size belongs to its section and is not carried over from the one before.
  expect(sizes).toEqual([
    [595, 842],
    [595, 842],
    [842, 595],
    [595, 842],
  ])
  await expect(sheets.nth(2)).toContainText('This section is landscape')
  await expect(sheets.locator('.vw-header')).toHaveText([
    'Portrait sections header',
    'Portrait sections header',
    'Landscape section header',
    'Portrait sections header',
  ])
})

test('fields show their stored results; a hyperlink leads nowhere; deleted and hidden text are not drawn', async ({
  page,
}) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await open(page, 'fields.doc')
  await drawn(page)
  const body = page.locator('#container .vw-body')
  const link = body.locator('a')
  await expect(link).toHaveText('the Tobrel site')
  // Null means there is no href attribute at all. An empty one would come back as an empty string
  // and fail here, because a browser still treats it as a link to the current page.
  expect(await link.getAttribute('href')).toBeNull()
  await expect(body).toContainText('This is page 1 of 1.')
  await expect(body).toContainText('Dated 5/1/26 and no later.')
  await expect(body).toContainText(/kept words\s*kept after/)
  await expect(body).not.toContainText('deleted words')
  await expect(body).not.toContainText('HIDDEN WORDS')
  await expect(body).not.toContainText('HYPERLINK')
  await link.click()
  expect(new URL(page.url()).pathname).toBe('/viewer/prose.html')
  expect(requests.filter((p) => p.includes('example.org'))).toEqual([])
})

test('styles and fonts are drawn: headings, weights, slants, colours, sizes and fonts', async ({ page }) => {
  await open(page, 'formatted.doc')
  await drawn(page)
  const looks = await page.evaluate(() => {
    const body = document.querySelector('#container .vw-body')!
    // The match is on the whole text, untrimmed, and the first element in document order wins, so
    // a heading is found before a span inside it with the same text. Plain values are copied out
    // because a live style object cannot be passed back from the browser. A text that is not found
    // gives null, and the check that reads it then throws.
    const look = (text: string) => {
      const el = Array.from(body.querySelectorAll('span, h1')).find((e) => e.textContent === text)
      if (!el) return null
      const cs = getComputedStyle(el)
      return {
        weight: Number(cs.fontWeight),
        italic: cs.fontStyle === 'italic',
        color: cs.color,
        size: cs.fontSize,
        family: cs.fontFamily,
      }
    }
    const words = ['Formatted text', 'bold text', 'italic text', 'red text', 'sixteen points', 'Liberation Mono text']
    return Object.fromEntries(words.map((w) => [w, look(w)]))
  })
  expect(looks['Formatted text']!.weight, 'the heading style').toBeGreaterThanOrEqual(600)
  expect(looks['bold text']!.weight).toBeGreaterThanOrEqual(600)
  expect(looks['italic text']!.italic).toBe(true)
  // The pattern accepts a range of reds: the red part from 150 up, green and blue below 100. So
  // rgb(192, 0, 0) passes and rgb(255, 128, 0) does not.
  expect(looks['red text']!.color).toMatch(/^rgb\((1[5-9]\d|2\d\d), \d{1,2}, \d{1,2}\)$/)
  expect(parseFloat(looks['sixteen points']!.size)).toBeGreaterThan(parseFloat(looks['bold text']!.size))
  expect(looks['Liberation Mono text']!.family).toContain('Liberation Mono')
})

test('table rows are drawn on one grid, with spans across and down', async ({ page }) => {
  await open(page, 'tables.doc')
  await drawn(page)
  const spans = page.locator('#container .vw-body table').first()
  await expect(spans).toContainText('A1 merged across')
  // All edges are read in one call, so they come from the same layout and can be compared with
  // each other. `rows` holds the table's own rows only, not those of a table nested in a cell.
  const cells = await spans.evaluate((table) =>
    Array.from((table as HTMLTableElement).rows).map((row) =>
      Array.from(row.cells).map((td) => ({
        text: (td.textContent || '').trim(),
        left: Math.round(td.getBoundingClientRect().left),
        right: Math.round(td.getBoundingClientRect().right),
        across: td.colSpan,
        down: td.rowSpan,
      })),
    ),
  )
  const cell = (text: string) => cells.flat().find((c) => c.text === text)!
  expect(cell('A1 merged across').across).toBe(2)
  expect(cell('A2 merged down').down).toBe(2)
  // One grid: the merged cell ends where the second column ends below it, and columns line up.
  expect(cell('A1 merged across').right).toBe(cell('B2').right)
  expect(cell('C1').left).toBe(cell('C2').left)
  // B3 stands beside a cell that spans two rows, so its own row has no cell before it in the first
  // column. It lines up with B2 only if the row span keeps that column taken.
  expect(cell('B2').left).toBe(cell('B3').left)
  // A nested table runs on inside its outer cell as paragraphs.
  const nest = page.locator('#container .vw-body table').filter({ hasText: 'Nest A1' })
  await expect(nest.locator('table')).toHaveCount(0)
  await expect(nest).toContainText(/Nest B1 before\s*Two A1\s*Two B1\s*Nest B1 after/)
})

test('a fast-saved document reads its pieces in reading order, with the piece formatting', async ({ page }) => {
  await open(page, 'fast-saved.doc')
  await drawn(page)
  await expect(page.locator('#container')).not.toContainText('XXX')
  const bold = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#container .vw-body :is(p, h1, h2, h3) span'))
      .filter((s) => Number(getComputedStyle(s).fontWeight) >= 600)
      .map((s) => s.textContent),
  )
  // One bold span with any text is enough; with none, the join gives an empty string.
  expect(bold.join('')).not.toBe('')
})

/**
 * `script` catches text decoded in the wrong code page, which still yields letters but of another
 * kind: the byte C8 is И in code page 1251 and È in 1252. One matching character on the first
 * sheet is enough.
 */
const OLD: { doc: string; sheets: number; script: RegExp }[] = [
  { doc: 'word95-1251.doc', sheets: 2, script: /\p{Script=Cyrillic}/u },
  { doc: 'word95-sjis.doc', sheets: 2, script: /\p{Script=Hiragana}|\p{Script=Katakana}/u },
  { doc: 'word95-gbk.doc', sheets: 2, script: /\p{Script=Han}/u },
  { doc: 'word95-1252.doc', sheets: 2, script: /[À-ÿ]/u },
]

for (const sample of OLD) {
  test(`${sample.doc}: Word 6/95 text in its code page, a sheet per page break`, async ({ page }) => {
    await open(page, sample.doc)
    await drawn(page)
    await expectLibreOfficeText(page, `${sample.doc}.txt`)
    await expect(page.locator('#container .vw-paper > section')).toHaveCount(sample.sheets)
    await expect(page.locator('#container .vw-body').first()).toContainText(sample.script)
  })
}

/** Each damaged file and its outcome: its failure sentence, or "reads". */
const BROKEN = Object.entries(
  JSON.parse(readFileSync(join(FIXTURES, 'broken-doc.json'), 'utf8')) as Record<string, string>,
).map(([file, outcome]) => ({ file, expect: outcome }))

test('the damaged files end in sheets or their own failure sentence, fetching nothing else', async ({ page }) => {
  // One test opens all the files in turn on the same page, so it is given three times the usual
  // time. The file name passed to the checks tells which one failed.
  test.slow()
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  // The word `password` is a key, not the sentence itself: it selects the pattern below.
  for (const broken of [...BROKEN, { file: 'encrypted.doc', expect: 'password' }]) {
    await open(page, broken.file)
    const outcome = await settled(page)
    const card = page.locator('#vw-status')
    if (broken.expect === 'reads') {
      expect(outcome, broken.file).toBe('drawn')
      await expect(page.locator('#container .vw-paper > section').first()).toBeAttached()
    } else {
      expect(outcome, broken.file).toBe('failed')
      await expect(card.locator('.vw-error-title')).toHaveText('无法打开此文档')
      // A first word other than the compound file's never reaches the reader: the chooser refuses it.
      const sentence =
        broken.expect === 'password'
          ? /protected by a password/
          : broken.file === 'broken-signature.doc'
            ? /does not begin the way/
            : broken.expect
      // A string must equal the whole detail text, while a pattern need only be found in it.
      await expect(card.locator('.vw-error-detail'), broken.file).toHaveText(sentence)
    }
  }
  const own = /^\/(viewer\/|doc\/file)/
  expect(fetched.filter((p) => !own.test(p))).toEqual([])
})

test('list labels are counted as LibreOffice counts them, each in a box of its own', async ({ page }) => {
  await open(page, 'lists.doc')
  await drawn(page)
  const labels = await page.locator('#container .vw-body .vw-label').allTextContents()
  // LibreOffice's text, a label a listed line; its bullets are all "•", the page draws each font's own.
  const LISTED = /^(\d[\d.]*|[a-z]\)|[ivxIVX]+\.|•)\s/
  // Lines with no label give an empty list, which `flatMap` drops. "3. Continued three" gives
  // "3.", without the space after it.
  const expected = expectedParagraphs('lists.doc.txt').flatMap((line) => LISTED.exec(line)?.[1] ?? [])
  expect(labels.map((l) => l.trim().replace(/^[▪•·]$/, '•'))).toEqual(expected)
  await expect(page.locator('#container .vw-body p').filter({ hasText: 'Continued three' })).toContainText('3.')
  await expect(page.locator('#container .vw-body p').filter({ hasText: 'Restarted two' })).toContainText('2.')
})

test('pictures in the text are drawn from blob addresses, none with a box beside it', async ({ page }) => {
  await open(page, 'pictures.doc')
  await drawn(page)
  const body = page.locator('#container .vw-body')
  const images = body.locator('img')
  // The count has to come first: `every` is true for an empty list, so the checks below would pass
  // with no pictures at all.
  await expect(images).toHaveCount(7)
  await expect(body.locator('.vw-nopicture')).toHaveCount(0)
  const pictures = await images.evaluateAll((all) =>
    all.map((img) => ({ src: (img as HTMLImageElement).src, ok: (img as HTMLImageElement).naturalWidth > 0 })),
  )
  expect(pictures.every((p) => p.src.startsWith('blob:'))).toBe(true)
  // Images load after they are placed, and `naturalWidth` stays 0 until then, or for good if the
  // data cannot be decoded, so this is polled.
  await expect
    .poll(() => images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
})

test('a floating picture stands on its own line, a formula is the box, a text box is as wide as its anchor', async ({
  page,
}) => {
  await open(page, 'drawings.doc')
  await drawn(page)
  const body = page.locator('#container .vw-body')
  const floating = body.locator('p').filter({ hasText: 'A floating picture' }).locator('img')
  await expect(floating).toHaveCount(1)
  await expect(floating).toHaveCSS('display', 'block')
  await expect(body.locator('p').filter({ hasText: 'A formula' }).locator('.vw-nopicture')).toHaveCount(1)
  const box = body.locator('.vw-textbox')
  await expect(box).toHaveCount(1)
  await expect(box.locator('p').first()).not.toBeEmpty()
  // 6 cm, in points as the sheet draws them.
  expect(parseFloat(await box.evaluate((el) => (el as HTMLElement).style.width))).toBeCloseTo(170.1, 0)
})

test('crafted pictures and lists draw as the reader reads them, and nothing is fetched', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await open(page, 'crafted-pictures.doc')
  await drawn(page)
  const outcomes = JSON.parse(readFileSync(join(FIXTURES, 'crafted-pictures.json'), 'utf8')) as {
    paragraph: string
    draws: 'image' | 'box' | 'nothing'
  }[]
  for (const outcome of outcomes) {
    // The filter matches part of a paragraph's text, and the counts add up over all matches, so
    // each `paragraph` in the JSON must pick out a single one. For `nothing`, both counts must be
    // 0.
    const para = page.locator('#container .vw-body p').filter({ hasText: outcome.paragraph.trim() })
    await expect(para.locator('img'), outcome.paragraph).toHaveCount(outcome.draws === 'image' ? 1 : 0)
    await expect(para.locator('.vw-nopicture'), outcome.paragraph).toHaveCount(outcome.draws === 'box' ? 1 : 0)
  }
  await open(page, 'crafted-lists.doc')
  await drawn(page)
  // Labels exactly, as the reader should count them: two digits, ordinals, letters past z.
  const bare = (text: string) => text.replace(/\s+/g, '')
  // Label and text are kept apart in the drawing but run together in the expected file, so they
  // are joined and all white space is dropped: "10.", a tab and "Ten" become "10.Ten" on either
  // side. Comparing whole lists also catches a missing or extra paragraph.
  const drawnLists = (await drawnParagraphs(page)).map((p) => bare(p.label + p.text))
  expect(drawnLists).toEqual(expectedParagraphs('crafted-lists.doc.txt').map(bare))
  const own = /^\/(viewer\/|doc\/file)/
  expect(fetched.filter((p) => !own.test(p))).toEqual([])
})
