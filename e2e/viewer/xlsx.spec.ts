// The workbook page on LibreOffice's workbooks (fixtures/workbook/make-workbooks.sh): each shown
// sheet's drawn text against LibreOffice's text of it as shown, in two time zones; the tabs, the
// saved active sheet and a tap on a tab; CSVs in five encodings; the opening zoom; right to left;
// and the crafted sheets whose layout is the point: frozen panes, a merge over a whole column and a
// used range claiming the whole grid.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { SETTLED_MS, addressOf, drawnCells, open, settled, shownCells, tabsOf } from './xlsx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

interface Book {
  doc: string
  /** The tabs, in order, and the sheet it opens on. */
  tabs: string[]
  opens: string
  /** Why the tabs or the opening sheet are not the file's own, where they are not. */
  why?: string
}

// A flat OpenDocument file is read by the workbook reader alone: it gives no sheet states, no saved
// view and no looks (hidden rows and columns, layout direction) for one.
const FODS = 'the reader gives a flat OpenDocument file no sheet states and no saved view'

const BOOKS: Book[] = [
  { doc: 'sales.xlsx', tabs: ['销售', 'Summary'], opens: 'Summary' },
  { doc: 'sales.xls', tabs: ['销售', 'Summary'], opens: 'Summary' },
  { doc: 'sales.fods', tabs: ['销售', 'Hidden', 'Summary'], opens: '销售', why: FODS },
  { doc: 'rtl.xlsx', tabs: ['من اليمين'], opens: 'من اليمين' },
  { doc: 'rtl.xls', tabs: ['من اليمين'], opens: 'من اليمين' },
  { doc: 'rtl.fods', tabs: ['من اليمين'], opens: 'من اليمين' },
]

/** Where the page rightly draws other than LibreOffice's text export: `drawn` null for no td at all. */
interface Allowance {
  books: RegExp
  sheet: string
  cell: string
  drawn: RegExp | null
  why: string
}

const ALLOWED: Allowance[] = [
  {
    books: /^sales\.xlsx?$/,
    sheet: '销售',
    cell: 'B3',
    drawn: /^#+$/,
    why: 'a date and time wider than column B is drawn as # filling the cell, as a grid does; the text export writes it whole',
  },
  {
    books: /^sales\.xlsx?$/,
    sheet: '销售',
    cell: 'G1',
    drawn: null,
    why: 'column G is hidden in the file; the text export keeps hidden columns',
  },
  {
    books: /^sales\.xlsx?$/,
    sheet: '销售',
    cell: 'A13',
    drawn: null,
    why: 'row 13 is hidden in the file; the text export keeps hidden rows',
  },
]

/** The drawn text of the sheet shown is LibreOffice's, but for the allowances, each of which must hold. */
async function expectShownText(page: Page, doc: string, sheet: string): Promise<void> {
  const book = doc.replace(/\.[^.]+$/, '')
  const drawn = await drawnCells(page)
  const want = shownCells(book, sheet)
  for (const a of ALLOWED.filter((x) => x.books.test(doc) && x.sheet === sheet)) {
    const got = drawn[a.cell]
    if (a.drawn === null) {
      expect(got, `${sheet}!${a.cell}: ${a.why}`).toBeUndefined()
      delete want[a.cell]
    } else {
      expect(got, `${sheet}!${a.cell}: ${a.why}`).toMatch(a.drawn)
      want[a.cell] = got
    }
  }
  expect(drawn, `${doc}, sheet ${sheet}, against ${book}-${sheet}.csv`).toEqual(want)
}

for (const timezoneId of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })

    for (const { doc, tabs, opens, why } of BOOKS) {
      test(`${doc}: every shown sheet draws LibreOffice's text, a tap on its tab showing it`, async ({ page }) => {
        await open(page, doc)
        expect(await settled(page)).toBe('drawn')
        const bar = await tabsOf(page)
        expect(bar.names, why ?? 'a tab per sheet not hidden').toEqual(tabs)
        expect(bar.active, why ?? 'the sheet the file was saved showing').toEqual([opens])
        expect(bar.hidden, 'a workbook keeps its tab bar, a one-sheet one too').toBe(false)
        await expectShownText(page, doc, opens)
        for (const name of tabs.filter((t) => t !== opens)) {
          await page.getByRole('tab', { name, exact: true }).click()
          expect((await tabsOf(page)).active).toEqual([name])
          await expectShownText(page, doc, name)
        }
      })
    }
  })
}

test('a sheet laid out right to left sets the page’s direction, its first column at the right', async ({ page }) => {
  for (const doc of ['rtl.xlsx', 'rtl.xls']) {
    await open(page, doc)
    expect(await settled(page)).toBe('drawn')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    // the first column lies at the right of the second
    const a = await page.evaluate(() => vwCellAt('A1')!.getBoundingClientRect().left)
    const b = await page.evaluate(() => vwCellAt('B1')!.getBoundingClientRect().left)
    expect(a, `${doc}: A1 right of B1`).toBeGreaterThan(b)
  }
  await open(page, 'rtl.fods')
  expect(await settled(page)).toBe('drawn')
  // FODS: the reader gives no layout direction either
  expect(await page.locator('html').getAttribute('dir')).toBeNull()
})

const CITIES = [
  ['Город', 'Ville', '数量'],
  ['Москва', 'Zürich', '12'],
  ['Киев', 'Besançon', '7'],
]

// The host's encoding guess is asked for only where the bytes are neither UTF-8 nor marked.
const CSVS: { doc: string; rows: string[][]; guess: boolean }[] = [
  { doc: 'utf8.csv', rows: CITIES, guess: false },
  { doc: 'utf8-bom.csv', rows: CITIES, guess: false },
  { doc: 'utf16.csv', rows: CITIES, guess: false },
  {
    doc: 'latin1.csv',
    rows: [
      ['Ville', 'Pays', 'Note'],
      ['Besançon', 'France', 'élevée'],
      ['Zürich', 'Schweiz', 'Größe'],
    ],
    guess: true,
  },
  {
    doc: 'gbk.csv',
    rows: [
      ['城市', '人口', '面积'],
      ['北京', '2189', '16411'],
      ['上海', '2487', '6340'],
    ],
    guess: true,
  },
]

for (const { doc, rows, guess } of CSVS) {
  test(`${doc} shows its own letters, with no tab bar${guess ? ', by the host’s guess' : ''}`, async ({ page }) => {
    const guesses: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('encoding') === 'guess') guesses.push(r.url())
    })
    await open(page, doc)
    expect(await settled(page)).toBe('drawn')
    const want: Record<string, string> = {}
    rows.forEach((row, r) => row.forEach((text, c) => (want[addressOf(r, c)] = text)))
    expect(await drawnCells(page)).toEqual(want)
    expect((await tabsOf(page)).hidden).toBe(true)
    expect(guesses.length > 0, 'asked the host for its guess').toBe(guess)
  })
}

test('the phone’s text size of 130 % opens the sheet at zoom 1.3, and sizes the tabs with it', async ({ page }) => {
  await open(page, 'sales.xlsx', { type: '130' })
  expect(await settled(page)).toBe('drawn')
  expect(await page.evaluate(() => vwSheetZoom())).toBeCloseTo(1.3, 5)
  const tab = page.getByRole('tab', { name: 'Summary' })
  expect(parseFloat(await tab.evaluate((t) => getComputedStyle(t).fontSize))).toBeCloseTo(14 * 1.3, 1)
  await open(page, 'sales.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await page.evaluate(() => vwSheetZoom())).toBe(1)
})

/** Where a drawn cell's td lies on the screen, rounded. */
const placeOf = (page: Page, cell: string) =>
  page.evaluate((cell) => {
    const box = vwCellAt(cell)!.getBoundingClientRect()
    return { x: Math.round(box.left), y: Math.round(box.top) }
  }, cell)

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

test('crafted-frozen.xlsx holds its two rows and its column while the rest scrolls, with no gridlines and no column F', async ({
  page,
}) => {
  await open(page, 'crafted-frozen.xlsx')
  expect(await settled(page)).toBe('drawn')
  const layout = await page.evaluate(() => {
    const head = document.querySelector('#grid > .vw-head')!
    const rowsOf = (el: Element | null) =>
      Array.from(el?.querySelectorAll('tr[data-r]') ?? [], (tr) => tr.getAttribute('data-r'))
    return {
      heldRows: [...new Set(rowsOf(head))],
      heldColumn: ['A1', 'A2', 'A3', 'A60', 'B3'].map((a) => !!vwCellAt(a)?.closest('.vw-tl')),
      letters: Array.from(document.querySelectorAll('#grid th.vw-ch'), (th) => th.getAttribute('data-n')),
      noGrid: document.getElementById('grid')!.classList.contains('vw-nogrid'),
      // the gridlines are drawn inside each cell as two inset shadows
      gridlines: getComputedStyle(vwCellAt('C10')!).boxShadow,
    }
  })
  expect(layout.heldRows).toEqual(['0', '1'])
  expect(layout.heldColumn).toEqual([true, true, true, true, false])
  expect(layout.letters).toEqual(['A', 'B', 'C', 'D', 'E'])
  expect(layout.noGrid).toBe(true)
  expect(layout.gridlines.match(/rgba?\([^)]*\)/g)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'])
  const drawn = await drawnCells(page)
  expect(Object.keys(drawn).filter((a) => a.startsWith('F'))).toEqual([])
  expect(drawn).toMatchObject({ A1: 'Name', E2: 'West', A60: 'Row 60', B60: '601', E60: '604' })

  // At zoom 2 the sheet is wider than the screen as well as taller.
  await page.evaluate(() => vwSheetZoom(2))
  await page.evaluate(() => window.scrollTo(0, 0))
  await frames(page)
  expect(await page.evaluate(() => document.documentElement.scrollWidth > innerWidth)).toBe(true)
  const cells = ['A1', 'B1', 'A30', 'B30']
  const before = await Promise.all(cells.map((c) => placeOf(page, c)))
  await page.evaluate(() => window.scrollTo(300, 600))
  await frames(page)
  const by = await page.evaluate(() => ({ x: scrollX, y: scrollY }))
  expect(by.x).toBeGreaterThan(0)
  expect(by.y).toBeGreaterThan(0)
  const after = await Promise.all(cells.map((c) => placeOf(page, c)))
  const moved = after.map((p, i) => ({ x: before[i].x - p.x, y: before[i].y - p.y }))
  const near = (v: number, to: number) => Math.abs(v - to) <= 1
  expect(near(moved[0].x, 0) && near(moved[0].y, 0), `A1 stays put: ${JSON.stringify(moved[0])}`).toBe(true)
  expect(near(moved[1].x, by.x) && near(moved[1].y, 0), `B1 moves across only: ${JSON.stringify(moved[1])}`).toBe(true)
  expect(near(moved[2].x, 0) && near(moved[2].y, by.y), `A30 moves down only: ${JSON.stringify(moved[2])}`).toBe(true)
  expect(near(moved[3].x, by.x) && near(moved[3].y, by.y), `B30 moves both ways: ${JSON.stringify(moved[3])}`).toBe(
    true,
  )
})

/** Every row the shown sheet draws, from its parts, by number from 1. */
const drawnRows = (page: Page) =>
  page.evaluate(() => {
    const rows = new Set<number>()
    for (let i = 0; i < vwFindParts!.count(); i++)
      for (const tr of Array.from(vwFindParts!.root(i)?.querySelectorAll('tr[data-r]') ?? []))
        rows.add(Number(tr.getAttribute('data-r')) + 1)
    return [...rows].sort((a, b) => a - b)
  })

test('crafted-column-merge.xlsx: a merge over all of column A draws the sheet 200 rows past its cells, no further', async ({
  page,
}) => {
  await open(page, 'crafted-column-merge.xlsx')
  expect(await settled(page)).toBe('drawn')
  const rows = await drawnRows(page)
  expect(rows.length).toBe(210)
  expect(rows.at(-1)).toBe(210)
  const want: Record<string, string> = {}
  for (let r = 1; r <= 10; r++) want[`B${r}`] = String(r)
  expect(await drawnCells(page)).toEqual(want)
})

test('crafted-dimension.xlsx: a used range claiming the whole grid draws its one cell and a screen of spare grid', async ({
  page,
}) => {
  await open(page, 'crafted-dimension.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnCells(page)).toEqual({ A1: 'only cell' })
  expect(await page.evaluate(() => vwFindParts!.count())).toBe(1)
  // spare rows fill the screen (844 px of 20 px rows), far short of the claimed 1,048,576
  const rows = await drawnRows(page)
  expect(rows[0]).toBe(1)
  expect(rows.length).toBeLessThan(60)
  expect(await page.locator('#grid td').count()).toBeLessThan(5000)
})
