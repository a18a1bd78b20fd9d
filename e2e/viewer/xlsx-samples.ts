// What the workbook page tests share: the samples and LibreOffice's text of their sheets, opening
// one, and waiting for its first sheet or its card.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { settled as settledWithin } from './prose-samples'

export const FIXTURES = fileURLToPath(new URL('../../fixtures/workbook', import.meta.url))
export const CARD_TITLE = '无法打开此表格'
// A bound on waiting, far above any healthy opening (a generated sheet of 100,000 rows included),
// not a measure of speed.
export const SETTLED_MS = 60_000

export const CRAFTED: Record<string, { is: string; page: string }> = JSON.parse(
  readFileSync(join(FIXTURES, 'crafted.json'), 'utf8'),
)

/** Opens a sample as the host would: `ext` from its name, `type` the phone's text size where given. */
export function open(page: Page, doc: string, extra: Record<string, string> = {}) {
  const ext = doc.replace(/^.*\./, '').toLowerCase()
  return page.goto(`/viewer/xlsx.html?${new URLSearchParams({ doc, ext, name: doc, ...extra })}`)
}

/** Waits until the page has drawn or failed; answers which. */
export const settled = (page: Page) => settledWithin(page, SETTLED_MS)

/** LibreOffice's text of one sheet, as shown, by rows of cells (its CSV beside the workbook). */
export function shownSheet(book: string, sheet: string): string[][] {
  const text = readFileSync(join(FIXTURES, `${book}-${sheet}.csv`), 'utf8')
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') cell += text[i++]
      else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"') quoted = true
    else if (ch === ',') {
      row.push(cell)
      cell = ''
    } else if (ch === '\n') {
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
    } else if (ch !== '\r') cell += ch
  }
  if (cell || row.length) rows.push([...row, cell])
  return rows
}

/** A cell's A1 name from its row and column, both from 0. */
export function addressOf(r: number, c: number): string {
  let letters = ''
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters
  return `${letters}${r + 1}`
}

/** LibreOffice's text of a sheet by cell name, its empty cells left out. */
export function shownCells(book: string, sheet: string): Record<string, string> {
  const cells: Record<string, string> = {}
  shownSheet(book, sheet).forEach((row, r) =>
    row.forEach((text, c) => {
      if (text) cells[addressOf(r, c)] = text
    }),
  )
  return cells
}

/**
 * The shown sheet's drawn text by cell name, its empty tds left out: every part find has of it (its
 * frozen rows, then each piece, drawn or not) brought onto the page through `vwFindParts`, each td
 * named by the page's `vwCellOf` and read row by row (`data-r`).
 */
export function drawnCells(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const parts = vwFindParts!
    const cells: Record<string, string> = {}
    const read = (i: number) => {
      const root = parts.show(i)
      for (const tr of Array.from(root?.querySelectorAll('tr[data-r]') ?? [])) {
        for (const td of Array.from(tr.children)) {
          const text = td.tagName === 'TD' ? (td.textContent ?? '') : ''
          if (text) cells[vwCellOf(td) ?? `unnamed td in row ${tr.getAttribute('data-r')}`] = text
        }
      }
    }
    let i = parts.shown()
    if (i < 0) return cells
    if (parts.root(i)?.classList.contains('vw-head')) read(i++)
    // the sheet's pieces are numbered from 0; the next sheet's parts begin again
    for (let k = 0; i < parts.count() && (parts.root(i) as { vwPiece?: number } | null)?.vwPiece === k; k++) read(i++)
    return cells
  })
}

/** The tab bar's names in order, and the one marked as shown. */
export function tabsOf(page: Page): Promise<{ names: string[]; active: string[]; hidden: boolean }> {
  return page.evaluate(() => {
    const bar = document.getElementById('tabs')!
    const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'))
    return {
      names: tabs.map((t) => t.textContent ?? ''),
      active: tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent ?? ''),
      hidden: bar.hidden || getComputedStyle(bar).display === 'none',
    }
  })
}
