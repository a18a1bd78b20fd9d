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
