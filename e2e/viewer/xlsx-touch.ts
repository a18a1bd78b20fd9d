// What the workbook page's zoom and drawing tests share: small workbooks made in the test and
// served in place of the host's document, two-finger pinches and taps through CDP on a phone, and
// readers of the page's zoom, of the sheet point under a screen point and of its pieces.
import type { CDPSession, Page } from '@playwright/test'
import { strToU8, zipSync } from 'fflate'

/** A phone 393 x 851 CSS px whose page lays out at the device's width. */
export const PHONE = { viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 }

// ---- workbooks made in the test ------------------------------------------------------------------

export interface BookSheet {
  name: string
  /** rows from row 1: a cell's text, or null for none */
  rows: (string | null)[][]
  /** cells written with wrapped text, as "A3" */
  wrapped?: string[]
  frozen?: { rows: number; cols: number }
  /** column widths in characters, from column A */
  widths?: number[]
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships'
const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml'
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const MTIME = new Date(2026, 4, 1, 12, 0, 0)

export function letters(c: number): string {
  let s = ''
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function sheetXml(sheet: BookSheet): string {
  const wrapped = new Set(sheet.wrapped ?? [])
  const parts = [`${XML}<worksheet xmlns="${MAIN}">`]
  const f = sheet.frozen
  if (f) {
    const at = `${letters(f.cols)}${f.rows + 1}`
    const split = (f.cols ? ` xSplit="${f.cols}"` : '') + (f.rows ? ` ySplit="${f.rows}"` : '')
    parts.push(
      `<sheetViews><sheetView workbookViewId="0"><pane${split} topLeftCell="${at}" activePane="bottomRight" state="frozen"/></sheetView></sheetViews>`,
    )
  }
  if (sheet.widths?.length) {
    parts.push('<cols>')
    sheet.widths.forEach((w, c) => parts.push(`<col min="${c + 1}" max="${c + 1}" width="${w}" customWidth="1"/>`))
    parts.push('</cols>')
  }
  parts.push('<sheetData>')
  sheet.rows.forEach((row, i) => {
    const cells = row.flatMap((text, c) => {
      if (text === null) return []
      const ref = `${letters(c)}${i + 1}`
      const style = wrapped.has(ref) ? ' s="1"' : ''
      return [`<c r="${ref}" t="inlineStr"${style}><is><t>${escape(text)}</t></is></c>`]
    })
    if (cells.length) parts.push(`<row r="${i + 1}">${cells.join('')}</row>`)
  })
  parts.push('</sheetData></worksheet>')
  return parts.join('')
}

/** An .xlsx of these sheets: Calibri 11, one look that wraps its text. */
export function xlsxBook(sheets: BookSheet[]): Uint8Array {
  const files: Record<string, Uint8Array> = {}
  const overrides = sheets
    .map((_, k) => `<Override PartName="/xl/worksheets/sheet${k + 1}.xml" ContentType="${CT}.worksheet+xml"/>`)
    .join('')
  files['[Content_Types].xml'] = strToU8(
    `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
      `<Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/>${overrides}</Types>`,
  )
  files['_rels/.rels'] = strToU8(
    `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  )
  const list = sheets.map((s, k) => `<sheet name="${escape(s.name)}" sheetId="${k + 1}" r:id="rId${k + 1}"/>`)
  files['xl/workbook.xml'] = strToU8(
    `${XML}<workbook xmlns="${MAIN}" xmlns:r="${R}"><sheets>${list.join('')}</sheets></workbook>`,
  )
  const rels = sheets.map(
    (_, k) => `<Relationship Id="rId${k + 1}" Type="${R}/worksheet" Target="worksheets/sheet${k + 1}.xml"/>`,
  )
  files['xl/_rels/workbook.xml.rels'] = strToU8(
    `${XML}<Relationships xmlns="${PKG}">${rels.join('')}<Relationship Id="rId${sheets.length + 1}" Type="${R}/styles" Target="styles.xml"/></Relationships>`,
  )
  files['xl/styles.xml'] = strToU8(
    `${XML}<styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>` +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border/></borders>' +
      '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="0" fontId="0" fillId="0" borderId="0" applyAlignment="1"><alignment wrapText="1"/></xf></cellXfs></styleSheet>',
  )
  sheets.forEach((s, k) => (files[`xl/worksheets/sheet${k + 1}.xml`] = strToU8(sheetXml(s))))
  return zipSync(files, { level: 6, mtime: MTIME })
}

/** Answers the page's document requests with these bytes, whatever the name opened. */
export async function serveBook(page: Page, bytes: Uint8Array): Promise<void> {
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, body: Buffer.from(bytes), contentType: 'application/octet-stream' }),
  )
}

// ---- the page's state, read ------------------------------------------------------------------------

interface Hooks {
  vwSheetZoom(z?: number, x?: number, y?: number): number
  vwSheetPlace(x: number, y: number): [number, number]
}

export function zoomOf(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Hooks).vwSheetZoom())
}

export function zoomAbout(page: Page, z: number, x?: number, y?: number): Promise<number> {
  return page.evaluate(([z, x, y]) => (window as unknown as Hooks).vwSheetZoom(z, x, y), [z, x, y] as const)
}

/** The sheet point under a screen point. */
export function placeOf(page: Page, x: number, y: number): Promise<[number, number]> {
  return page.evaluate(([x, y]) => (window as unknown as Hooks).vwSheetPlace(x, y), [x, y])
}

/** Whether the sheet is being scaled as a picture (a gesture or an animation under way). */
export function moving(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('sheet')!.classList.contains('vw-moving'))
}

/** Lets n animation frames go by: bounds a wait by steps, not by time. */
export function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step))
        requestAnimationFrame(step)
      }),
    n,
  )
}

/** Lets n tasks go by (timeouts of 0, as the page's background work takes them). */
export function tasks(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n
        const step = () => (--left <= 0 ? done() : setTimeout(step, 0))
        setTimeout(step, 0)
      }),
    n,
  )
}

// ---- fingers ----------------------------------------------------------------------------------------

export interface Point {
  x: number
  y: number
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  })
}

/** One finger down and up at `at`; held down while `hold` runs, where given. */
export async function tap(cdp: CDPSession, at: Point, hold?: () => Promise<void>): Promise<void> {
  await touch(cdp, 'touchStart', [at])
  if (hold) await hold()
  await touch(cdp, 'touchEnd', [])
}

/** Two fingers one above the other about `at`, `apart` px apart. */
function fingers(at: Point, apart: number): Point[] {
  return [
    { x: at.x, y: at.y - apart / 2 },
    { x: at.x, y: at.y + apart / 2 },
  ]
}

/**
 * Two fingers about `at` from `from` px apart to `to` in `steps` moves, the midpoint kept still;
 * `during` runs after the middle move, with the fingers still down.
 */
export async function pinch(
  cdp: CDPSession,
  at: Point,
  from: number,
  to: number,
  during?: () => Promise<void>,
  steps = 8,
): Promise<void> {
  await touch(cdp, 'touchStart', fingers(at, from))
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', fingers(at, from + ((to - from) * i) / steps))
    if (i === steps / 2 && during) await during()
  }
  await touch(cdp, 'touchEnd', [])
}

// ---- the pieces on the page ----------------------------------------------------------------------

export interface PieceSeen {
  k: number
  /** top and height on the screen, px */
  top: number
  height: number
  drawn: boolean
  /** a drawn piece's first row, as the file numbers it from 0, and its column A text */
  firstRow?: number
  a?: string
}

/** Every piece of the shown sheet in the order of the page, drawn or waiting. */
export function piecesOf(page: Page): Promise<PieceSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#grid > .vw-p, #grid > .vw-later')].map((el) => {
      const box = el.getBoundingClientRect()
      const seen = {
        k: (el as HTMLElement & { vwPiece: number }).vwPiece,
        top: box.top,
        height: box.height,
        drawn: el.classList.contains('vw-p'),
      }
      if (!seen.drawn) return seen
      const tr = el.querySelector('.vw-tr tr[data-r]')
      return { ...seen, firstRow: Number(tr?.getAttribute('data-r')), a: tr?.querySelector('td')?.textContent ?? '' }
    }),
  )
}
