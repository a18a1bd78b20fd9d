// The Word page measuring its first drawing in a real browser: a sheet Word saved as more pages
// than it recorded is drawn again with pages turned at its blank lines, the first drawing's object
// addresses let go; a sheet barely over its paper is left as it is. And printing: one sheet of
// paper per page, each the page's own size.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { BLANK, REC, madeDocx, p, picture, pp, r, sect } from '../../viewer/docx/made-docx'
import { SETTLED_MS, SHEETS, open, settled } from './docx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

// Letter paper with inch margins: 864 px of body; landscape in the last section.
const MARGINS = '<w:pgMar w:top="1440" w:bottom="1440" w:left="1440" w:right="1440" w:footer="720"/>'
const PORTRAIT = `<w:pgSz w:w="12240" w:h="15840"/>${MARGINS}`
const LANDSCAPE = `<w:pgSz w:w="15840" w:h="12240" w:orient="landscape"/>${MARGINS}`
const PAPER_PX = 1056
const ROOM_PX = 864
/** The n-th line of a stream; `afterPx` of space below it. */
const line = (n: number, afterPx = 0) =>
  afterPx ? pp(`<w:spacing w:after="${Math.round(afterPx * 15)}"/>`, `Line ${n}`) : p(`Line ${n}`)

// A 1×1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** How tall the page draws one line of plain text, in the paper's px: measured, not assumed. */
async function lineHeight(page: Page): Promise<number> {
  await openMade(page, madeDocx(Array.from({ length: 10 }, (_, i) => line(i)).join('') + sect(PORTRAIT)))
  return page.evaluate(
    ([sheets, paper]) => {
      const sheet = document.querySelector(sheets) as HTMLElement
      const para = sheet.querySelector('article > p') as HTMLElement
      return (para.getBoundingClientRect().height / sheet.getBoundingClientRect().height) * paper
    },
    [SHEETS, PAPER_PX] as const,
  )
}

/**
 * One sheet `heightPx` tall: a first line holding Word's only page record and a picture, then lines
 * numbered by their place, but blank (runless paragraphs, where Word could store no record) at the
 * places in `blanks`. Space below the first line makes up the height the lines leave.
 */
function stream(lineHeightPx: number, heightPx: number, blanks: number[], pages: number): Uint8Array {
  const count = Math.floor(heightPx / lineHeightPx)
  const rest = heightPx - count * lineHeightPx
  const body = [pp(`<w:spacing w:after="${Math.round(rest * 15)}"/>`, r(REC, 'Start'), r(picture('rIdP', 8, 8)))]
  for (let n = 1; n < count; n++) body.push(blanks.includes(n) ? BLANK : line(n))
  return madeDocx(body.join('') + sect(PORTRAIT), { pages, pictures: { rIdP: PNG } })
}

/** Serves `bytes` as the document and opens it; the page's parses and object addresses are recorded. */
async function openMade(page: Page, bytes: Uint8Array) {
  await page.unroute('**/doc/file**')
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
  )
  await page.addInitScript(() => {
    // Added once per opening: only the first one records.
    if ('__seen' in window) return
    const seen = { parses: 0, made: [] as [number, string][] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const own = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const address = own(obj)
      seen.made.push([seen.parses, address])
      return address
    }
    let parse: ((...a: unknown[]) => unknown) | undefined
    Object.defineProperty(window, 'vwWordParse', {
      configurable: true,
      get: () => parse,
      set: (inner: (...a: unknown[]) => unknown) => {
        parse = (...a) => {
          seen.parses++
          return inner(...a)
        }
      },
    })
  })
  await open(page, 'made.docx')
  expect(await settled(page)).toBe('drawn')
}

/** Each page's first line of body text, and how many parses the page made. */
function drawn(page: Page) {
  return page.evaluate((sheets) => {
    const firsts = Array.from(document.querySelectorAll(sheets)).map((sheet) => {
      const paras = Array.from(sheet.querySelectorAll(':scope > article p'))
      return paras.map((q) => (q.textContent ?? '').trim()).find(Boolean) ?? ''
    })
    return { firsts, parses: (window as unknown as { __seen: { parses: number } }).__seen.parses }
  }, SHEETS)
}

test('a sheet 2.5 pages long that Word saved as 3 pages turns at its blank lines near a third and two thirds', async ({
  page,
}) => {
  const height = await lineHeight(page)
  const count = Math.floor((2.5 * ROOM_PX) / height)
  const [third, twoThirds] = [Math.round(count / 3), Math.round((2 * count) / 3)]
  // A blank line too near the top to be one of Word's pages; two in a row near a third, which take
  // one turn between them; one near two thirds.
  await openMade(page, stream(height, 2.5 * ROOM_PX, [3, third, third + 1, twoThirds], 3))
  expect(await drawn(page)).toEqual({ firsts: ['Start', `Line ${third + 2}`, `Line ${twoThirds + 1}`], parses: 2 })
})

test('the first drawing’s object addresses are let go once the second is in; the pages keep theirs', async ({
  page,
  guards,
}) => {
  // what loading a let-go address says
  guards.allowConsole(/ERR_FILE_NOT_FOUND/)
  const height = await lineHeight(page)
  const count = Math.floor((2.5 * ROOM_PX) / height)
  await openMade(page, stream(height, 2.5 * ROOM_PX, [Math.round(count / 3), Math.round((2 * count) / 3)], 3))
  const seen = await page.evaluate(async () => {
    const { made } = (window as unknown as { __seen: { made: [number, string][] } }).__seen
    // The policy lets a page load pictures, not fetch, from object addresses.
    const fetches = (address: string) =>
      new Promise<boolean>((done) => {
        const img = new Image()
        img.onload = () => done(true)
        img.onerror = () => done(false)
        img.src = address
      })
    const first = made.filter(([parse]) => parse === 1).map(([, a]) => a)
    const shown = Array.from(document.querySelectorAll('#container img')).map((img) => (img as HTMLImageElement).src)
    return {
      first: first.length,
      firstFetched: (await Promise.all(first.map(fetches))).filter(Boolean).length,
      shown: shown.length,
      shownFromSecond: shown.filter((s) => made.some(([parse, a]) => parse === 2 && a === s)).length,
      shownFetched: (await Promise.all(shown.map(fetches))).filter(Boolean).length,
    }
  })
  expect(seen.first).toBeGreaterThan(0)
  expect(seen).toEqual({ ...seen, firstFetched: 0, shown: 1, shownFromSecond: 1, shownFetched: 1 })
})

test('a sheet 1% over its paper is never given a missing page: one drawing', async ({ page }) => {
  const height = await lineHeight(page)
  await openMade(page, stream(height, 1.01 * ROOM_PX, [Math.round(ROOM_PX / height / 2) + 2], 2))
  expect(await drawn(page)).toEqual({ firsts: ['Start'], parses: 1 })
})

/** The printed PDF's sheets, each as its width and height in CSS px. */
async function printedSheets(page: Page): Promise<[number, number][]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const data = new Uint8Array(await page.pdf({ preferCSSPageSize: true, printBackground: true }))
  const pdf = await getDocument({ data, verbosity: 0 }).promise
  const out: [number, number][] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const { width, height } = (await pdf.getPage(n)).getViewport({ scale: 96 / 72 })
    out.push([Math.round(width), Math.round(height)])
  }
  await pdf.destroy()
  return out
}

test('pages that fit their paper print one sheet each, of their own size, 2% over and a footer in the margin included', async ({
  page,
}) => {
  const height = await lineHeight(page)
  const fits = Math.floor(ROOM_PX / height)
  const lines = (from: number, n: number) => Array.from({ length: n }, (_, i) => line(from + i)).join('')
  const body =
    // a little over its paper: space below the first line takes it 1.5% past
    line(0, ROOM_PX * 1.015 - fits * height) +
    lines(1, fits - 2) +
    pp(`<w:sectPr>${PORTRAIT}</w:sectPr>`, 'End') +
    // fits its paper, with a footer drawn into the bottom margin, which the next section keeps
    lines(100, fits - 1) +
    pp(`<w:sectPr><w:footerReference w:type="default" r:id="rIdF"/>${PORTRAIT}</w:sectPr>`, 'End') +
    lines(200, 10) +
    sect(LANDSCAPE)
  await openMade(page, madeDocx(body, { footers: { rIdF: p('Footer') } }))
  const marks = await page.evaluate(
    (sheets) => Array.from(document.querySelectorAll(sheets)).map((s) => s.className.replace(/\bdocx\b/, '').trim()),
    SHEETS,
  )
  expect(marks).toEqual(['vw-print-fit', 'vw-print-footer', 'vw-print-footer'])
  expect(await printedSheets(page)).toEqual([
    [816, 1056],
    [816, 1056],
    [1056, 816],
  ])
})
