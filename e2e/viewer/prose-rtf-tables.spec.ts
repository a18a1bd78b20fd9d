// The prose page on LibreOffice's table sample (fixtures/prose/tables.rtf) and its derived twins:
// every body table against LibreOffice's own HTML of the file, reduced to nesting, rows, each cell's
// text and its left and right edges in points, and the drawn text against LibreOffice's text.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

const FIXTURES = fileURLToPath(new URL('../../fixtures/prose', import.meta.url))
// A bound on waiting for the page to settle, not a measure of speed.
const SETTLED_MS = 20_000
// Edges are compared within 2 pt: LibreOffice's are its column widths scaled to the table's width,
// good to about a point, and the page's are the drawn cells' sides, shared borders halved.
const EDGE_PT = 2

interface Cell {
  text: string
  left: number
  right: number
  tables: Table[]
}
interface Table {
  rows: { cells: Cell[] }[]
}
interface Reduced {
  where?: string
  rows: { cells: Cell[] }[]
}

async function open(page: Page, doc: string): Promise<void> {
  await page.goto(`/viewer/prose.html?${new URLSearchParams({ doc, ext: 'rtf', name: doc })}`)
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

/** The tables of every sheet's body, outermost first, each cell's own text apart from the tables in it. */
function drawnTables(page: Page): Promise<Table[]> {
  return page.evaluate(() => {
    const own = (td: Element) => {
      const copy = td.cloneNode(true) as Element
      for (const t of Array.from(copy.querySelectorAll('table'))) t.remove()
      return Array.from(copy.querySelectorAll('p, h1, h2, h3, h4, h5, h6'))
        .map((p) => p.textContent ?? '')
        .join('\n')
    }
    // Layout offsets, which the sheet's fitting to the screen does not scale; a cell's offset parent is its table.
    const read = (table: HTMLTableElement): Table => {
      const rows = Array.from(table.tBodies[0].rows).map((tr) => ({
        cells: Array.from(tr.cells).map((td) => {
          const inner = Array.from(td.querySelectorAll('table')).filter((t) => t.parentElement?.closest('td') === td)
          const left = td.offsetLeft * 0.75
          return { text: own(td), left, right: left + td.offsetWidth * 0.75, tables: inner.map(read) }
        }),
      }))
      return { rows }
    }
    const tops = Array.from(document.querySelectorAll<HTMLTableElement>('#container section > .vw-body table'))
    return tops.filter((t) => !t.parentElement?.closest('td') && !t.closest('.vw-notes')).map(read)
  })
}

/** LibreOffice's body tables, in order. */
function expectedTables(): Table[] {
  const json = JSON.parse(readFileSync(join(FIXTURES, 'tables.tables.json'), 'utf8')) as { tables: Reduced[] }
  return json.tables.filter((t) => !t.where || t.where === 'body')
}

function expectSame(got: Table, want: Table, where: string): void {
  expect(got.rows.length, `${where}: rows`).toBe(want.rows.length)
  want.rows.forEach((row, r) => {
    // Spans: LibreOffice's grid may add columns where rows' edges differ, so its colspans are not
    // compared, only each cell's sides; a cell covered by a merge down is in neither.
    const cells = got.rows[r].cells
    expect(
      cells.map((c) => squash(c.text)),
      `${where} row ${r}: cells`,
    ).toEqual(row.cells.map((c) => squash(c.text)))
    row.cells.forEach((cell, c) => {
      expect(Math.abs(cells[c].left - cell.left), `${where} row ${r} cell ${c}: left`).toBeLessThanOrEqual(EDGE_PT)
      expect(Math.abs(cells[c].right - cell.right), `${where} row ${r} cell ${c}: right`).toBeLessThanOrEqual(EDGE_PT)
      expect(cells[c].tables.length, `${where} row ${r} cell ${c}: tables`).toBe((cell.tables ?? []).length)
      ;(cell.tables ?? []).forEach((t, i) => expectSame(cells[c].tables[i], t, `${where} > ${r}.${c}.${i}`))
    })
  })
}

test("tables.rtf: every body table matches LibreOffice's, nesting, cells and edges", async ({ page }) => {
  await open(page, 'tables.rtf')
  const want = expectedTables()
  const got = await drawnTables(page)
  // LibreOffice keeps no table of a footnote, the page draws it in the notes: not in the body either.
  expect(got.length).toBe(want.length)
  want.forEach((t, i) => expectSame(got[i], t, `table ${i}`))
  // The table before the page break ends its sheet; the one before the section break likewise.
  expect(await page.locator('#container section').count()).toBeGreaterThanOrEqual(3)
  expect(await page.locator('.vw-notes table').count()).toBe(1)
})

/** The drawn paragraphs of every sheet's body, cells included, headers, footers and notes left out. */
function drawnText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#container section > .vw-body :is(p, h1, h2, h3, h4, h5, h6)'))
      .filter((p) => !p.closest('.vw-notes'))
      .map((p) => (p.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter(Boolean),
  )
}

for (const doc of ['tables.rtf', 'tables-clmrg.rtf', 'tables-word-row.rtf', 'tables-itap20.rtf']) {
  test(`${doc}: drawn text matches LibreOffice's, paragraph by paragraph`, async ({ page }) => {
    await open(page, doc)
    const text = readFileSync(join(FIXTURES, doc.replace(/\.rtf$/, '.txt')), 'utf8').replace(/^\uFEFF/, '')
    // The note's mark: LibreOffice writes its number after the text that calls it, as the page does.
    const want = text.split(/\r?\n/).map(squash).filter(Boolean)
    expect(await drawnText(page)).toEqual(want)
  })
}
