// Whole-document search on the PDF page, spoken over the port: what a query finds and highlights,
// the counts while the text is read, stepping and wrapping, pages not yet drawn, a pinched-in view,
// unreadable pages and a command that fails.
import { readFileSync } from 'node:fs'
import { expect, test } from './host-guards'
import { PHONE, openPdf, zoomTo } from './pdf-pinch'
import { hits, inFrame, lastReport, reports, selfPort, visual } from './pdf-search-port'

const squash = (s: string) => s.replace(/\s+/g, '')

interface Probe {
  __vwPdf: { states(): string[] }
}

interface WordBox {
  t: string
  x0: number
  x1: number
}
const searchWords = JSON.parse(readFileSync('fixtures/viewer/pdf-words/search.json', 'utf8')) as Array<{
  width: number
  words: WordBox[]
}>

test.describe('search.pdf', () => {
  // query, matches, what each hit's range holds (whitespace aside), the word whose box a hit covers
  const cases: Array<[string, number, RegExp, string?]> = [
    ['baker street', 3, /^BakerStreet$/], // across a line break, two spaces, "Bak"+"er" in two runs
    ['BAKER STREET', 3, /^BakerStreet$/],
    ['ΛΌΓΟΣ', 1, /^λόγος$/, 'λόγος'], // final sigma
    ['pdf', 1, /^ＰＤＦ$/, 'ＰＤＦ'], // full-width letters
    ['file', 1, /^(ﬁ|fi)le$/, 'ﬁle'], // the whole ligature
    ['café', 1, /^cafe\u0301$/], // both units of e + U+0301
    ['résumé', 1, /^résumé$/, 'résumé'],
    ['resume', 0, /^$/], // accents are kept
    ['case ', 8, /^Case$/], // not trimmed: "Case" is followed by a space every time
    ['desk ', 0, /^$/], // "desk." ends its line
    ['desk', 1, /^desk$/],
  ]

  test('each case finds and highlights what it should', async ({ page }) => {
    const port = await inFrame(page, 'search.pdf')
    await port.frame.waitForFunction(() => document.querySelector('.textLayer span') !== null)
    const box = await port.frame.evaluate(() => {
      const r = document.querySelector('#pages .pg')!.getBoundingClientRect()
      return { left: r.left, width: r.width }
    })
    const px = box.width / searchWords[0].width
    for (const [query, total, text, word] of cases) {
      await port.send('q' + query)
      await lastReport(port, `${total ? 1 : 0} ${total} 1`)
      const active = await hits(port.frame, 'vw-find-active')
      const others = await hits(port.frame, 'vw-find')
      expect(active.length, query).toBe(total ? 1 : 0)
      expect(others.length, query).toBe(Math.max(total - 1, 0))
      for (const hit of [...active, ...others]) {
        expect(squash(hit.text), query).toMatch(text)
        expect(hit.width, query).toBeGreaterThan(0)
      }
      if (!word) continue
      const w = searchWords[0].words.find((x) => x.t.normalize('NFC') === word.normalize('NFC'))!
      expect(Math.abs(active[0].left - (box.left + w.x0 * px)), query).toBeLessThan(2)
      expect(Math.abs(active[0].right - (box.left + w.x1 * px)), query).toBeLessThan(2)
    }
  })

  test('a failing command answers the search as it stands and leaves the page up', async ({ page }) => {
    const port = await inFrame(page, 'search.pdf')
    await port.frame.waitForFunction(() => document.querySelector('.textLayer span') !== null)
    await port.send('qbaker street')
    await lastReport(port, '1 3 1')
    await port.frame.evaluate(() => {
      CSS.highlights.set = () => {
        throw new Error('registry refused')
      }
    })
    await port.send('n')
    await lastReport(port, '2 3 1')
    expect(await port.frame.evaluate(() => document.querySelector('.vw-error'))).toBeNull()
  })
})

test('a report before any search, and "c" on a complete index', async ({ page }) => {
  const port = await inFrame(page, 'report.pdf')
  await port.frame.waitForFunction(() => document.querySelector('.textLayer span') !== null)
  await port.send('c')
  await lastReport(port, '0 0 0')
  await port.send('qviewer')
  await expect.poll(async () => reports(await port.received()).at(-1)).toMatch(/^\d+ \d+ 1$/)
  await port.send('c')
  await lastReport(port, '0 0 1')
})

test('a query that comes before the document is open is answered "0 0 0", then searched once a page is drawn', async ({
  page,
}) => {
  const port = await inFrame(page, 'report.pdf', { slow: '1500' })
  const cardUp = () => port.frame.evaluate(() => document.getElementById('vw-status')?.style.display !== 'none')
  await port.send('qviewer')
  await lastReport(port, '0 0 0')
  expect(await cardUp()).toBe(true)
  await expect.poll(async () => reports(await port.received()).at(-1)).toMatch(/^1 [1-9]\d* 1$/)
  expect(await cardUp()).toBe(false)
  await expect.poll(async () => (await hits(port.frame, 'vw-find-active')).length).toBe(1)
})

/** How often the folded text of every page holds `letter`, read by the package outside the page. */
async function letterCount(doc: string, letter: string): Promise<number> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const pdf = await getDocument({ data: new Uint8Array(readFileSync(`fixtures/viewer/${doc}`)), verbosity: 0 }).promise
  let count = 0
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent()
    for (const item of content.items) {
      if ('str' in item) count += item.str.toLowerCase().normalize('NFKC').split(letter).length - 1
    }
  }
  await pdf.destroy()
  return count
}

test.describe('text-300.pdf', () => {
  test.setTimeout(90_000)

  test('the first search counts as it reads; then new queries, stepping, wrapping, clearing', async ({ page }) => {
    const port = await inFrame(page, 'text-300.pdf')
    const readout = async (n: number) =>
      expect.poll(async () => (await port.received()).filter((m) => m.startsWith('page ')).at(-1)).toBe(`page ${n} 300`)
    await readout(1)
    await port.send('g100')
    await readout(100)

    await port.send('qlantern')
    await lastReport(port, '1 600 1')
    const said = await port.received()
    const found = reports(said)
    expect(found[0]).toBe('0 0 0')
    const reading = found.slice(1, -1)
    expect(reading.length).toBeGreaterThan(100)
    const totals = reading.map((r) => Number(r.split(' ')[1]))
    expect(reading.every((r) => r.endsWith(' 0'))).toBe(true)
    expect(totals).toEqual([...totals].sort((a, b) => a - b))
    // at the first match as soon as there is one, long before the reading ends
    expect(reading.filter((r) => r !== '0 0 0').every((r) => r.startsWith('1 '))).toBe(true)
    const backAtOne = said.indexOf('page 1 300', said.indexOf('page 100 300'))
    expect(backAtOne).toBeGreaterThan(0)
    expect(backAtOne).toBeLessThan(said.indexOf('1 600 1'))

    // a match on a page far from any drawn one: scrolled to, then highlighted and centred once drawn
    await port.send('g200')
    await readout(200)
    await port.send('qquiet harbour at midnight')
    await lastReport(port, '1 1 1')
    await readout(297)
    await expect
      .poll(async () => (await hits(port.frame, 'vw-find-active')).map((h) => squash(h.text)))
      .toEqual(['quietharbouratmidnight'])
    const [hit] = await hits(port.frame, 'vw-find-active')
    const view = await visual(port.frame)
    expect(hit.top).toBeGreaterThanOrEqual(view.top)
    expect(hit.bottom).toBeLessThanOrEqual(view.top + view.height)

    // a new query goes to the document's first match, wherever the reader is
    await port.send('g200')
    await readout(200)
    await port.send('qlantern')
    await lastReport(port, '1 600 1')
    await readout(1)
    await port.send('p')
    await lastReport(port, '600 600 1')
    await readout(300)
    await port.send('n')
    await lastReport(port, '1 600 1')
    await readout(1)

    const before = reports(await port.received()).length
    await port.send('qlantern') // the same query: no answer
    await port.send('qno such words here')
    await lastReport(port, '0 0 1')
    await port.send('n')
    await port.send('c')
    await expect.poll(async () => reports(await port.received()).slice(before)).toEqual(['0 0 1', '0 0 1', '0 0 1'])
  })

  test('a reader who scrolls on from the current hit is not pulled back as pages near them land', async ({ page }) => {
    // on its own page: the frame host's frame clips the draw band to the screen
    await openPdf(page, 'text-300.pdf')
    const port = await selfPort(page)
    await port.send('qquiet harbour at midnight')
    await lastReport(port, '1 1 1')
    await expect.poll(async () => (await hits(port.frame, 'vw-find-active')).length).toBe(1)
    const states = () => page.evaluate(() => (window as unknown as Probe).__vwPdf.states())
    const settled = async () =>
      expect.poll(async () => (await states()).filter((s) => s === 'queued' || s === 'drawing').length).toBe(0)
    await settled()
    expect((await states())[290]).toBe('blank')
    // two pages back: pages above are drawn while the hit's page stays drawn
    const y = await page.evaluate(() => {
      window.scrollBy(0, -2 * document.querySelector('.pg')!.getBoundingClientRect().height)
      return window.scrollY
    })
    await expect.poll(async () => (await states())[290]).toBe('drawn')
    await settled()
    expect((await states())[296]).toBe('drawn')
    expect(await page.evaluate(() => window.scrollY)).toBe(y)
  })

  test('a one-letter query counts every occurrence, with no cap', async ({ page }) => {
    const expected = await letterCount('text-300.pdf', 'e')
    expect(expected).toBeGreaterThan(100_000)
    const port = await inFrame(page, 'text-300.pdf')
    await port.send('qe')
    await lastReport(port, `1 ${expected} 1`)
  })
})

test.describe('pinched in', () => {
  test.use(PHONE)

  test('at 3x zoom every current hit is brought inside the visual viewport', async ({ page }) => {
    const cdp = await openPdf(page, 'report.pdf')
    const z = await zoomTo(page, cdp, 2.7, 3.3)
    expect(z).toBeGreaterThan(2.7)
    const port = await selfPort(page)
    // A pinch's last frames may still move the view: search once it stands still.
    let before = ''
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await visual(port.frame))
          const still = now === before
          before = now
          return still
        },
        { intervals: [250] },
      )
      .toBe(true)
    await port.send('qlazy dog')
    await expect.poll(async () => reports(await port.received()).at(-1)).toMatch(/^1 \d+ 1$/)
    const total = Number(
      reports(await port.received())
        .at(-1)!
        .split(' ')[1],
    )
    expect(total).toBeGreaterThan(2)
    for (let i = 1; i <= 3; i++) {
      if (i > 1) await port.send('n')
      await lastReport(port, `${i} ${total} 1`)
      await expect
        .poll(async () => (await hits(port.frame, 'vw-find-active')).map((h) => squash(h.text)))
        .toEqual(['lazydog'])
      // The view may still be moving to the match (a second scroll follows when the first leaves it
      // outside): wait for it to stand inside, at the zoom it was pinched to.
      await expect
        .poll(
          async () => {
            const [hit] = await hits(port.frame, 'vw-find-active')
            const view = await visual(port.frame)
            return (
              !!hit &&
              980 / view.width > 2.5 &&
              hit.top >= view.top &&
              hit.bottom <= view.top + view.height &&
              hit.left >= view.left &&
              hit.right <= view.left + view.width
            )
          },
          { message: `hit ${i} inside the visual viewport`, timeout: 10_000 },
        )
        .toBe(true)
    }
  })
})

test('a page whose text cannot be read adds nothing; the pages around it are searched', async ({ page }) => {
  const port = await inFrame(page, 'no-text.pdf')
  await port.send('qthe river runs')
  await lastReport(port, '1 2 1')
  await port.send('n')
  await lastReport(port, '2 2 1')
  await expect.poll(async () => (await port.received()).filter((m) => m.startsWith('page ')).at(-1)).toBe('page 3 3')
  await port.send('qpage two')
  await lastReport(port, '0 0 1')
})
