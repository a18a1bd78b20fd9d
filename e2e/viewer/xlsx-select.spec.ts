// The workbook page's selected cell: a tap outlines it and lights its letters and row numbers, the
// bar at the foot shows all of it and copies its text, and the arrow keys and Escape move and put
// it down.
import type { ElementHandle, Page } from '@playwright/test'
import * as XLSX from '@e965/xlsx'
import { test, expect } from './host-guards'
import { open, settled } from './xlsx-samples'

interface Hooks {
  vwCellAt(address: string): HTMLTableCellElement | null
  vwCellOf(el: Element | null): string | null
}

/** The td drawing the cell at an A1 address (the page's own hook); fails the test where none is drawn. */
async function cellAt(page: Page, address: string): Promise<ElementHandle<HTMLTableCellElement>> {
  const handle = await page.evaluateHandle((a) => (window as unknown as Hooks).vwCellAt(a), address)
  const td = handle.asElement() as ElementHandle<HTMLTableCellElement> | null
  if (!td) throw new Error(`no td draws ${address}`)
  return td
}

const tap = async (page: Page, address: string) => (await cellAt(page, address)).click()

/** What the bar shows: hidden, or its address, value and further lines (their class, label and text). */
function bar(page: Page) {
  return page.evaluate(() => {
    const el = document.getElementById('cellbar')!
    if (el.hidden || getComputedStyle(el).display === 'none') return null
    const value = el.querySelector('.vw-cb-value')!
    return {
      address: el.querySelector('.vw-cb-address')!.textContent,
      value: value.textContent,
      none: value.classList.contains('vw-cb-none'),
      more: Array.from(el.querySelectorAll('.vw-cb-more > div')).map((d) => ({
        cls: d.className,
        label: d.querySelector('.vw-cb-label')?.textContent ?? '',
        text: d.textContent,
      })),
    }
  })
}

/** What is lit: the outlined tds (by their address), the lit letters and the lit row numbers. */
function lit(page: Page) {
  return page.evaluate(() => {
    const hooks = window as unknown as Hooks
    const all = (q: string) => Array.from(document.querySelectorAll(`#grid ${q}`))
    return {
      sel: all('td.vw-sel').map((td) => hooks.vwCellOf(td)),
      letters: all('th.vw-ch.vw-lit').map((th) => th.getAttribute('data-n')),
      rows: all('th.vw-rh.vw-lit').map((th) => th.getAttribute('data-n')),
    }
  })
}

async function openSheet(page: Page, doc: string, tab?: string) {
  await open(page, doc)
  expect(await settled(page)).toBe('drawn')
  if (tab) await page.getByRole('tab', { name: tab }).click()
}

const address = async (page: Page) => (await bar(page))?.address ?? null

test.describe('a tap on a merged range', () => {
  const cases = [
    { doc: 'sales.xlsx', tab: '销售', at: 'A11', inside: 'B12', range: 'A11:C12', value: '合并的单元格 A11:C12' },
    { doc: 'crafted-overlapping-merges.xlsx', at: 'A1', inside: 'B4', range: 'A1:B5', value: 'first merge A1:B5' },
  ]
  for (const c of cases) {
    test(`${c.doc}: outlines ${c.range}, lights its letters and rows, and the bar reads the range`, async ({
      page,
    }) => {
      await openSheet(page, c.doc, c.tab)
      // a cell inside the range has no td of its own: the range's td stands for it
      expect(await page.evaluate((a) => (window as unknown as Hooks).vwCellAt(a), c.inside)).toBeNull()
      await tap(page, c.at)
      const [c0, r0, c1, r1] = /^([A-Z])(\d+):([A-Z])(\d+)$/.exec(c.range)!.slice(1)
      const letters = 'ABCDEFGH'.slice('ABCDEFGH'.indexOf(c0), 'ABCDEFGH'.indexOf(c1) + 1).split('')
      const rows = Array.from({ length: Number(r1) - Number(r0) + 1 }, (_, i) => String(Number(r0) + i))
      expect(await lit(page)).toEqual({ sel: [c.at], letters, rows })
      expect(await bar(page)).toEqual({ address: c.range, value: c.value, none: false, more: [] })
      const outline = await (await cellAt(page, c.at)).evaluate((td) => getComputedStyle(td).outlineStyle)
      expect(outline).toBe('solid')
    })
  }
})

test('the bar shows a cell whole: its value, the number, formula or day behind it, notes', async ({ page }) => {
  await openSheet(page, 'sales.xlsx', '销售')
  const td = async (a: string) => (await cellAt(page, a)).textContent()
  // 0.123456 formatted to two places: 0.12 on the grid and in the value, the number below it
  expect(await td('C14')).toBe('0.12')
  const cases = [
    { at: 'C14', value: '0.12', more: [{ cls: 'vw-cb-raw', label: '', text: '0.123456' }] },
    // a formula instead of the number behind it
    { at: 'C6', value: '¥99,957.83', more: [{ cls: 'vw-cb-formula', label: '', text: '=SUM(C2:C5)' }] },
    // a number shown as it is has no second line
    { at: 'B14', value: '1234567.891', more: [] },
    { at: 'B3', value: '2024-01-02 12:00:00', more: [] },
    { at: 'B4', value: '2024-02-28', more: [{ cls: 'vw-cb-raw', label: '', text: '2024-02-28 08:30:00' }] },
    // a note by no author: the text alone, after its bold label
    { at: 'A2', value: '北京', more: [{ cls: 'vw-cb-note', label: 'Note ', text: 'Note 首都的销售数据' }] },
  ]
  for (const c of cases) {
    await tap(page, c.at)
    expect(await bar(page), c.at).toEqual({ address: c.at, value: c.value, none: false, more: c.more })
  }
  await tap(page, 'A2')
  const weight = await page.locator('#cellbar .vw-cb-note .vw-cb-label').evaluate((s) => getComputedStyle(s).fontWeight)
  expect(Number(weight)).toBeGreaterThanOrEqual(700)
  // one cell outlined at a time, and its letter and number lit alone
  expect(await lit(page)).toEqual({ sel: ['A2'], letters: ['A'], rows: ['2'] })
})

test('notes by their authors, and a threaded comment with its replies', async ({ page }) => {
  const ws = XLSX.utils.aoa_to_sheet([['noted', 'threaded']])
  ws.A1.c = [{ a: 'Alice', t: 'first look' }]
  ws.B1.c = [
    { a: 'Bob', t: 'a thread', T: true },
    { a: 'Carol', t: 'a reply', T: true },
  ]
  const book = XLSX.utils.book_new()
  XLSX.utils.book_append_sheet(book, ws, 'Notes')
  const body = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer
  await page.route('**/doc/file**', (route) => route.fulfill({ status: 200, body }))
  await openSheet(page, 'notes.xlsx')
  const note = (label: string, text: string) => ({ cls: 'vw-cb-note', label, text: label + text })
  await tap(page, 'A1')
  expect((await bar(page))?.more).toEqual([note('Note ', 'Alice: first look')])
  await tap(page, 'B1')
  expect((await bar(page))?.more).toEqual([note('Comment ', 'Bob: a thread'), note('Comment ', 'Carol: a reply')])
})

test('a tap on a link follows nothing: it selects the cell, and the bar shows the link', async ({ page }) => {
  await openSheet(page, 'sales.xlsx', '销售')
  const before = page.url()
  // a followed link would also be an outside request, which the guards fail
  await (await (await cellAt(page, 'A15')).$('a'))!.click()
  expect(await bar(page)).toMatchObject({
    address: 'A15',
    value: '报告链接',
    more: [{ cls: 'vw-cb-link', label: 'Link ' }],
  })
  expect(page.url()).toBe(before)
})

test("a link's target reads as the file wrote it", async ({ page }) => {
  await openSheet(page, 'sales.xlsx', '销售')
  await tap(page, 'A15')
  expect((await bar(page))?.more).toEqual([
    { cls: 'vw-cb-link', label: 'Link ', text: 'Link https://example.com/报告' },
  ])
  expect(await (await cellAt(page, 'A15')).evaluate((td) => td.querySelector('a')?.getAttribute('href'))).toBe(
    'https://example.com/报告',
  )
})

test.describe('copying', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('copy puts the shown text on the clipboard and ticks; an empty cell reads "Empty" and copies nothing', async ({
    page,
  }) => {
    await openSheet(page, 'sales.xlsx', '销售')
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
    const copy = page.locator('#cellbar .vw-cb-copy')
    await page.evaluate(() => navigator.clipboard.writeText('before'))

    await tap(page, 'C14')
    await copy.click()
    await expect.poll(clipboard).toBe('0.12')
    await expect(copy).toHaveClass(/\bvw-done\b/)
    await expect(copy.locator('.vw-tick')).toBeVisible()
    await expect(copy.locator('.vw-icon-copy')).toBeHidden()
    // the tick goes again by itself
    await expect(copy).not.toHaveClass(/\bvw-done\b/, { timeout: 10_000 })
    await expect(copy.locator('.vw-icon-copy')).toBeVisible()

    await tap(page, 'D10')
    expect(await bar(page)).toEqual({ address: 'D10', value: 'Empty', none: true, more: [] })
    const value = page.locator('#cellbar .vw-cb-value')
    expect(await value.evaluate((v) => getComputedStyle(v).fontStyle)).toBe('italic')
    await copy.click()
    await expect.poll(clipboard).toBe('')
    await expect(copy).toHaveClass(/\bvw-done\b/)
  })
})

test('the bar sits on the tabs; a letter or row number tap keeps it; close puts the selection down', async ({
  page,
}) => {
  await openSheet(page, 'sales.xlsx', '销售')
  await tap(page, 'A11')
  // the bar sits on the tab bar
  const [barFoot, tabsTop] = await page.evaluate(() =>
    ['cellbar', 'tabs'].map(
      (id) => document.getElementById(id)!.getBoundingClientRect()[id === 'tabs' ? 'top' : 'bottom'],
    ),
  )
  expect(barFoot).toBeCloseTo(tabsTop, 0)
  // a tap on a letter or a row number changes nothing
  await page.locator('#grid th.vw-ch[data-n="E"]').click()
  await page.locator('#grid th.vw-rh[data-n="3"]').click()
  expect(await address(page)).toBe('A11:C12')
  await page.locator('#cellbar .vw-cb-close').click()
  expect(await bar(page)).toBeNull()
  expect(await lit(page)).toEqual({ sel: [], letters: [], rows: [] })
  // the room kept for the bar at the foot goes with it
  const tabs = await page.locator('#tabs').evaluate((t) => t.getBoundingClientRect().height)
  const padding = await page.evaluate(() => parseFloat(getComputedStyle(document.body).paddingBottom))
  expect(padding).toBeCloseTo(tabs, 0)
})

/** Records, after the page's own listener, whether each key's usual effect was stopped. */
async function watchKeys(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __stopped: boolean[] }
    w.__stopped = []
    window.addEventListener('keydown', (e) => w.__stopped.push(e.defaultPrevented))
  })
  return async () => (await page.evaluate(() => (window as unknown as { __stopped: boolean[] }).__stopped)).at(-1)
}

test('the arrows step over hidden rows and columns, take a merged range whole, and stop at the edges', async ({
  page,
}) => {
  await openSheet(page, 'sales.xlsx', '销售')
  const stopped = await watchKeys(page)
  const steps: [string, string][] = [
    // from the range down: row 13 is hidden
    ['ArrowDown', 'A14'],
    // back up into the range: it is selected as a whole
    ['ArrowUp', 'A11:C12'],
    // right from the range: the first column after its last
    ['ArrowRight', 'D11'],
    ['ArrowLeft', 'A11:C12'],
    ['ArrowUp', 'A10'],
  ]
  await tap(page, 'A11')
  for (const [key, want] of steps) {
    await page.keyboard.press(key)
    expect(await address(page), `${key} to ${want}`).toBe(want)
    expect(await stopped()).toBe(true)
    expect((await lit(page)).sel).toEqual([want.replace(/:.*/, '')])
  }
  // column G is hidden
  await tap(page, 'F1')
  await page.keyboard.press('ArrowRight')
  expect(await address(page)).toBe('H1')
  // with Ctrl held, or past the first row, nothing happens and the key keeps its usual effect
  await page.keyboard.press('Control+ArrowLeft')
  expect(await address(page)).toBe('H1')
  expect(await stopped()).toBe(false)
  await page.keyboard.press('ArrowUp')
  expect(await address(page)).toBe('H1')
  expect(await stopped()).toBe(false)
  // and past the last row
  const last = await page.evaluate(() => {
    const rows = document.querySelectorAll('#grid .vw-tl tr[data-r]')
    return Number(rows[rows.length - 1].getAttribute('data-r')) + 1
  })
  await tap(page, `A${last}`)
  await page.keyboard.press('ArrowDown')
  expect(await address(page)).toBe(`A${last}`)
  expect(await stopped()).toBe(false)
  // Escape puts it down
  await page.keyboard.press('Escape')
  expect(await bar(page)).toBeNull()
  expect(await lit(page)).toEqual({ sel: [], letters: [], rows: [] })
})

test('on a sheet right to left the right arrow moves towards column A', async ({ page }) => {
  await openSheet(page, 'rtl.xlsx')
  const left = async (a: string) => (await (await cellAt(page, a)).boundingBox())!.x
  // column A is drawn on the right
  expect(await left('A2')).toBeGreaterThan(await left('B2'))
  const stopped = await watchKeys(page)
  await tap(page, 'B2')
  await page.keyboard.press('ArrowRight')
  expect(await bar(page)).toMatchObject({ address: 'A2', value: 'واحد' })
  await page.keyboard.press('ArrowRight')
  expect(await address(page)).toBe('A2')
  expect(await stopped()).toBe(false)
  await page.keyboard.press('ArrowLeft')
  expect(await bar(page)).toMatchObject({ address: 'B2', value: '1' })
})

test('the down arrow into a piece not yet drawn draws it, selects the cell and scrolls it clear of the bars', async ({
  page,
}) => {
  // The near-screen observer never reports here, so only the arrow can draw the next piece.
  await page.addInitScript(() => {
    window.IntersectionObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return []
      }
    } as unknown as typeof IntersectionObserver
  })
  await openSheet(page, 'gen-rows-5000x10.xlsx')
  const pieces = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#grid .vw-p')).map((b) => (b as unknown as { vwPiece: number }).vwPiece),
    )
  expect(await pieces()).toEqual([0])
  // the first piece's last row: 500 body rows after the frozen header
  const last = await page.evaluate(() => {
    const rows = document.querySelectorAll('#grid .vw-p .vw-tl tr[data-r]')
    return Number(rows[rows.length - 1].getAttribute('data-r')) + 1
  })
  expect(last).toBe(501)
  await tap(page, `A${last}`)
  await page.keyboard.press('ArrowDown')
  expect(await bar(page)).toMatchObject({ address: 'A502', value: 'row 502' })
  expect(await pieces()).toEqual([0, 1])
  expect((await lit(page)).sel).toEqual(['A502'])
  const box = await (
    await cellAt(page, 'A502')
  ).evaluate((td) => {
    const b = td.getBoundingClientRect()
    return {
      top: b.top,
      bottom: b.bottom,
      head: document.querySelector('#grid .vw-head')!.getBoundingClientRect().bottom,
      bar: document.getElementById('cellbar')!.getBoundingClientRect().top,
    }
  })
  expect(box.top).toBeGreaterThanOrEqual(box.head - 1)
  expect(box.bottom).toBeLessThanOrEqual(box.bar + 1)
})
