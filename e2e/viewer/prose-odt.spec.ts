// The prose page on the OpenDocument text samples LibreOffice made (fixtures/prose/make-odt.sh): each
// package and its flat twin drawn against LibreOffice's own text of it, alike, with their sheets,
// papers, headers, footers and notes; list and heading numbers as LibreOffice counts them; the frames
// sample's pictures, boxes and text boxes in their places; and the files refused with their sentence.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import {
  drawn,
  drawnParagraphs,
  expectLibreOfficeText,
  expectNotesInOrder,
  expectedParagraphs,
  open,
  settled,
  shownParagraphs,
  squash,
} from './prose-samples'

interface Sample {
  name: string
  sheets: number
  /** One text for every sheet, or one a sheet ('' where the sheet has none). */
  header?: string | string[]
  footer?: string | string[]
  notes?: string[]
  /** The marks where the notes stand in the text, in order. */
  citations?: string[]
  /** Where LibreOffice's text and the drawing differ by design. */
  replace?: [string, string][]
}

const SAMPLES: Sample[] = [
  {
    name: 'western',
    sheets: 2,
    header: 'Tobrel sample — header',
    footer: 'Footer: page one of the café report',
    notes: ['The first note: sources are the café’s own books.', 'The second note.'],
    citations: ['1', '2'],
  },
  {
    name: 'chinese',
    sheets: 2,
    header: '文档页眉',
    footer: '第一页页脚',
    notes: ['这是第一条脚注。'],
    citations: ['1'],
  },
  {
    name: 'japanese',
    sheets: 1,
    header: '日本語のヘッダー',
    footer: 'フッター',
    notes: ['最初の脚注です。'],
    citations: ['1'],
  },
  {
    name: 'russian',
    sheets: 1,
    header: 'Верхний колонтитул',
    footer: 'Нижний колонтитул',
    notes: ['Первая сноска.'],
    citations: ['1'],
  },
  {
    name: 'notes',
    sheets: 1,
    header: 'Notes header',
    footer: 'Notes footer',
    // footnotes and endnotes alike, in the order their marks are met
    notes: ['The first footnote.', 'The first endnote.', 'The second footnote.', 'The second endnote.'],
    citations: ['1', 'i', '2', 'ii'],
  },
  // LibreOffice writes hidden text out; the page does not show it.
  { name: 'formatted', sheets: 1, replace: [['HIDDEN WORDS ', '']] },
  {
    name: 'tables',
    sheets: 3,
    // the landscape section's master page has no header
    header: ['Header A1Header B1', 'Header A1Header B1', ''],
    // LibreOffice keeps no table in a note: the source's is gone from its package
    notes: ["The note's table:"],
    citations: ['1'],
  },
  // LibreOffice writes the Symbol font's codes as the Latin letters they stand on; the page draws their Greek.
  { name: 'symbols', sheets: 1, replace: [['abg', 'αβγ']] },
  {
    name: 'sections',
    sheets: 4,
    header: [
      'Portrait sections header',
      'Portrait sections header',
      'Landscape section header',
      'Portrait sections header',
    ],
  },
  { name: 'lists', sheets: 1 },
  { name: 'pictures', sheets: 1 },
  { name: 'drawings', sheets: 1 },
  // The shared label pattern knows numbers with parents only without a dot of their own; the
  // headings' outline numbers are held to exactly in the numbering test below.
  {
    name: 'numbering',
    sheets: 1,
    replace: [
      ['1.1. Two', 'Two'],
      ['2.1. Its', 'Its'],
    ],
  },
  { name: 'repeats', sheets: 1 },
  {
    name: 'spacing',
    sheets: 1,
    replace: [
      // a hidden section is not drawn; LibreOffice's text keeps it
      ['HIDDEN SECTION TEXT', ''],
      // the ruby's annotation is drawn over its base; LibreOffice's text leaves it out
      ['東京', '東京とうきょう'],
    ],
  },
  // A recorded deletion is never drawn, nor hidden text shown; LibreOffice's text has both. Its flat
  // file writes the deletion as a marked range of the paragraph's own text (and its region holds none),
  // which is not drawn either.
  {
    name: 'fields',
    sheets: 1,
    footer: 'Page 1',
    replace: [
      ['deleted words ', ''],
      ['HIDDEN WORDS ', ''],
    ],
  },
  // A shape's text is drawn where the shape stands, in the line; LibreOffice's text leaves it out.
  { name: 'frames', sheets: 1, replace: [['A custom shape with text,', 'Text in the shapeA custom shape with text,']] },
]

const SHEETS = '#container .vw-paper > section'

/** What a drawing comes to, to hold the package and its flat twin to the same. */
async function drawing(page: Page) {
  const paragraphs = (await shownParagraphs(page)).map(({ text, label }) => ({ text: squash(text), label }))
  const parts = await page.evaluate((sheets) => {
    const all = Array.from(document.querySelectorAll(sheets))
    const text = (el: Element | null) => (el ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null)
    const container = document.getElementById('container')!
    return {
      headers: all.map((s) => text(s.querySelector(':scope > .vw-header'))),
      footers: all.map((s) => text(s.querySelector(':scope > .vw-footer'))),
      notes: Array.from(container.querySelectorAll('.vw-notes')).map(text),
      pictures: container.querySelectorAll('img').length,
      boxes: container.querySelectorAll('.vw-nopicture').length,
      textBoxes: Array.from(container.querySelectorAll('.vw-textbox')).map(text),
      tables: container.querySelectorAll('table').length,
      cells: container.querySelectorAll('td').length,
    }
  }, SHEETS)
  return { paragraphs, ...parts }
}

const perSheet = (want: string | string[] | undefined, i: number) => (Array.isArray(want) ? want[i] : (want ?? ''))

for (const sample of SAMPLES) {
  test(`${sample.name}: the package and its flat twin draw LibreOffice's text alike, with sheets, headers and notes`, async ({
    page,
  }) => {
    const drawings: Awaited<ReturnType<typeof drawing>>[] = []
    for (const ext of ['odt', 'fodt']) {
      const doc = `${sample.name}.${ext}`
      await test.step(doc, async () => {
        await open(page, doc)
        await drawn(page)
        await expectLibreOfficeText(page, `${sample.name}.odt.txt`, { replace: sample.replace, asShown: true })
        const sheets = page.locator(SHEETS)
        await expect(sheets, doc).toHaveCount(sample.sheets)
        for (let i = 0; i < sample.sheets; i++) {
          for (const [part, want] of [
            ['.vw-header', perSheet(sample.header, i)],
            ['.vw-footer', perSheet(sample.footer, i)],
          ] as const) {
            const found = sheets.nth(i).locator(`:scope > ${part}`)
            if (want) await expect(found, `${doc} sheet ${i + 1} ${part}`).toHaveText(want)
            else await expect(found, `${doc} sheet ${i + 1} ${part}`).toHaveCount(0)
          }
        }
        if (sample.notes) {
          await expectNotesInOrder(page, sample.notes)
          const marks = page.locator('#container .vw-body sup.vw-noteref')
          await expect(marks).toHaveText(sample.citations ?? [])
          // each note's first paragraph starts with its own mark
          await expect(page.locator('#container .vw-notes sup:not(.vw-noteref)')).toHaveText(sample.citations ?? [])
        } else await expect(page.locator('#container .vw-notes')).toHaveCount(0)
        drawings.push(await drawing(page))
      })
    }
    expect(drawings[1], 'the flat twin draws as the package').toEqual(drawings[0])
  })
}

test('each section draws on its own paper: the landscape sheets lie wider than high', async ({ page }) => {
  const sizes = (page: Page) =>
    page
      .locator(SHEETS)
      .evaluateAll((all) =>
        all.map((s) => [
          Math.round(parseFloat((s as HTMLElement).style.width)),
          Math.round(parseFloat((s as HTMLElement).style.minHeight)),
        ]),
      )
  // A4 at 21 by 29.7 cm, in points; the landscape master page turns it.
  const portrait = [595, 842]
  const landscape = [842, 595]
  for (const doc of ['sections.odt', 'sections.fodt']) {
    await open(page, doc)
    await drawn(page)
    expect(await sizes(page), doc).toEqual([portrait, portrait, landscape, portrait])
    await expect(page.locator(SHEETS).nth(2), doc).toContainText('This section is landscape')
    await expect(page.locator(SHEETS).nth(3), doc).toContainText('Back to portrait')
  }
  await open(page, 'tables.odt')
  await drawn(page)
  expect(await sizes(page)).toEqual([portrait, portrait, landscape])
  await expect(page.locator(SHEETS).nth(2)).toContainText('The landscape section after the table.')
  await expect(page.locator(SHEETS).nth(1)).toContainText('After the page break.')
})

/** The label before each listed line of LibreOffice's text; bullets of any font read as "•". */
const LISTED = /^(\d+(?:\.\d+)*\.?|[a-z]\)|[ivxIVX]+\.|•)\s/
const bullet = (label: string) => label.replace(/^[▪•·\uf0a7\uf0b7]$/, '•')

test('list and heading numbers are counted as LibreOffice counts them, paragraph by paragraph', async ({ page }) => {
  for (const name of ['lists', 'numbering']) {
    for (const ext of ['odt', 'fodt']) {
      const doc = `${name}.${ext}`
      await open(page, doc)
      await drawn(page)
      const labels = (await drawnParagraphs(page)).map((p) => bullet(p.label))
      const expected = expectedParagraphs(`${name}.odt.txt`).map((line) => LISTED.exec(line)?.[1] ?? '')
      expect(labels, doc).toEqual(expected)
    }
  }
  // The numbering sample's own cases, by paragraph.
  await open(page, 'numbering.odt')
  await drawn(page)
  const drawnLabels = new Map((await drawnParagraphs(page)).map((p) => [p.text, p.label]))
  const cases: [string, string][] = [
    // a list continuing another's numbers, and one naming the first list by its id
    ['Continued three', '3.'],
    ['First five', '5.'],
    ['Other one', '1.'],
    // a list header is not counted; an item starting at 5 counts on from there
    ['The list header, not counted', ''],
    ['Started at five', '5.'],
    ['Then six', '6.'],
    // the second level shows the first
    ['Section one one', '1.1'],
    ['Section one two', '1.2'],
    ['Section two one', '2.1'],
    ['A numbered paragraph of its own', 'i.'],
    // outline-numbered headings
    ['Numbering', '1.'],
    ['Two levels', '1.1.'],
    ['The second chapter', '2.'],
    ['Its first section', '2.1.'],
  ]
  for (const [text, label] of cases) expect(drawnLabels.get(text), text).toBe(label)
  // a heading's number stands in its own box inside the heading
  await expect(
    page.locator('#container .vw-body h2').filter({ hasText: 'Two levels' }).locator('.vw-label'),
  ).toHaveText(/^1\.1\.\s*$/)
})

for (const ext of ['odt', 'fodt']) {
  test(`frames.${ext}: pictures float, centre and stand in the line; a formula is the box; a text box holds its paragraphs`, async ({
    page,
  }) => {
    // The page's policy lets it fetch no blob, so the blobs it makes are kept to be read here.
    await page.addInitScript(() => {
      const made = new Map<string, Blob>()
      ;(window as unknown as { __blobs: Map<string, Blob> }).__blobs = made
      const create = URL.createObjectURL.bind(URL)
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const url = create(obj)
        if (obj instanceof Blob) made.set(url, obj)
        return url
      }
    })
    await open(page, `frames.${ext}`)
    await drawn(page)
    const body = page.locator('#container .vw-body')
    const images = page.locator('#container img')
    const para = (text: string) => body.locator('p').filter({ hasText: text })
    // When the card hides every picture is in: the page's, the floating, centred, in-line and SVG ones.
    const atOnce = await images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))
    expect(atOnce).toHaveLength(5)
    expect(
      atOnce.every((src) => src.startsWith('blob:')),
      'blob addresses',
    ).toBe(true)
    await expect(body.locator('.vw-nopicture')).toHaveCount(1)

    // the page-anchored picture in front of the first paragraph: a paragraph of its own, without a class
    const first = body.locator(':scope > *').first()
    expect(await first.evaluate((el) => [el.tagName, el.className, (el.textContent ?? '').trim()])).toEqual([
      'P',
      '',
      '',
    ])
    await expect(first.locator('img')).toHaveCount(1)

    const floating = para('A picture floating on the right').locator('img')
    await expect(floating).toHaveCSS('float', 'right')
    const centred = para('A centred picture').locator('img')
    await expect(centred).toHaveCSS('display', 'block')
    // centred in the room its line has: the floating picture above may still stand beside it
    const gaps = await centred.evaluate((img) => {
      const p = img.parentElement!
      const room = p.getBoundingClientRect()
      let right = room.right
      const box = img.getBoundingClientRect()
      for (const f of Array.from(document.querySelectorAll('#container .vw-float-right'))) {
        const r = f.getBoundingClientRect()
        const margin = (parseFloat(getComputedStyle(f).marginLeft) * r.width) / f.clientWidth
        if (r.bottom > box.top && r.top < box.bottom) right = Math.min(right, r.left - margin)
      }
      return [box.left - room.left, right - box.right]
    })
    expect(gaps[0], 'the gap on the left').toBeGreaterThan(10)
    expect(gaps[0] - gaps[1], 'the gaps on either side').toBeCloseTo(0, 0)
    const inLine = para('A picture in the line').locator('img')
    await expect(inLine).toHaveCSS('float', 'none')
    await expect(inLine).toHaveCSS('display', 'inline')

    const svg = para('An SVG picture').locator('img')
    await expect(svg).toHaveCount(1)
    const blob = await svg.evaluate(async (img) => {
      const got = (window as unknown as { __blobs: Map<string, Blob> }).__blobs.get((img as HTMLImageElement).src)
      return got && { type: got.type, head: (await got.slice(0, 5).text()).toLowerCase() }
    })
    expect(blob).toEqual({ type: 'image/svg+xml', head: '<svg ' })

    await expect(para('A formula').locator('.vw-nopicture')).toHaveCount(1)
    await expect(para('A formula').locator('img')).toHaveCount(0)

    const box = para('A text box of 6 cm').locator('.vw-textbox')
    await expect(box).toHaveCount(1)
    await expect(box.locator('p')).toHaveText([
      'The first paragraph in the text box.',
      'The second paragraph in the text box.',
    ])
    expect(parseFloat(await box.evaluate((el) => (el as HTMLElement).style.width))).toBeCloseTo(170.1, 0)

    await expect(para('A custom shape').locator('img, .vw-nopicture, .vw-textbox')).toHaveCount(0)

    // Once every picture has decoded, no picture was added, dropped or turned into the box.
    await expect
      .poll(() =>
        images.evaluateAll((all) =>
          all.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true)
    expect(await images.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))).toEqual(atOnce)
    await expect(body.locator('.vw-nopicture')).toHaveCount(1)
  })
}

test('links lead nowhere and nothing they name is fetched', async ({ page }) => {
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  for (const doc of ['fields.odt', 'spacing.fodt']) {
    await open(page, doc)
    await drawn(page)
    const link = page.locator('#container .vw-body a')
    await expect(link, doc).toHaveText('the Tobrel site')
    expect(await link.getAttribute('href'), doc).toBeNull()
    await link.click()
    expect(new URL(page.url()).pathname).toBe('/viewer/prose.html')
  }
  expect(requests.filter((url) => url.includes('example.org'))).toEqual([])
})

const REFUSED: [string, string][] = [
  [
    'encrypted.odt',
    'This document is protected by a password, and Tobrel cannot open password-protected OpenDocument files.',
  ],
  ['word.docx', 'This file has no document inside it.'],
  ['sheet.ods', 'This is not an OpenDocument text document.'],
  ['drawing.odg', 'This is not an OpenDocument text document.'],
]

test('files that are no readable text document are refused with their own sentence, drawing nothing', async ({
  page,
}) => {
  for (const [doc, sentence] of REFUSED) {
    await open(page, doc)
    expect(await settled(page), doc).toBe('failed')
    const card = page.locator('#vw-status')
    await expect(card.locator('.vw-error-title'), doc).toHaveText('无法打开此文档')
    await expect(card.locator('.vw-error-detail'), doc).toHaveText(sentence)
    await expect(page.locator(SHEETS), doc).toHaveCount(0)
  }
})
