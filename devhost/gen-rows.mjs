// @ts-check
// gen-rows-<rows>x<cols>.xlsx: a workbook of one sheet made on request from a fixed seed, for the
// workbook page's large-sheet tests and benchmark. A header row, then per row its name in column A
// and seeded numbers (two decimals) in the rest; every 1000th row says "needle" for find.
import { strToU8, zipSync } from 'fflate'
import { seededRandom } from './seeded-random.mjs'
import { CT, MAIN, MTIME, PKG, R, XML } from '../fixtures/workbook/spreadsheet-ml.mjs'

export const GEN_ROWS_NAME = /^gen-rows-(\d{1,7})x(\d{1,5})\.xlsx$/
/** The most cells a generated sheet holds. */
export const GEN_ROWS_MOST_CELLS = 4_000_000
const SEED = 0x5eed

/** Column letters, A being 0. @param {number} c */
function letters(c) {
  let s = ''
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

/**
 * The workbook's bytes, or null past the bounds (1,048,576 rows, 16,384 columns, the cell cap).
 * @param {number} rows @param {number} cols @returns {Uint8Array | null}
 */
export function generateRows(rows, cols) {
  if (!(rows >= 1 && cols >= 1 && rows <= 1_048_576 && cols <= 16_384 && rows * cols <= GEN_ROWS_MOST_CELLS))
    return null
  const random = seededRandom(SEED)
  const names = Array.from({ length: cols }, (_, c) => letters(c))
  const parts = [
    `${XML}<worksheet xmlns="${MAIN}"><sheetViews><sheetView workbookViewId="0">`,
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
    `<cols><col min="1" max="1" width="16" customWidth="1"/></cols><sheetData><row r="1">`,
  ]
  for (let c = 0; c < cols; c++)
    parts.push(`<c r="${names[c]}1" t="inlineStr" s="1"><is><t>Column ${names[c]}</t></is></c>`)
  parts.push('</row>')
  for (let r = 2; r <= rows; r++) {
    const row = [
      `<row r="${r}"><c r="A${r}" t="inlineStr"><is><t>${r % 1000 === 0 ? 'needle' : 'row'} ${r}</t></is></c>`,
    ]
    for (let c = 1; c < cols; c++)
      row.push(`<c r="${names[c]}${r}" s="2"><v>${Math.round(random() * 1e6) / 100}</v></c>`)
    row.push('</row>')
    parts.push(row.join(''))
  }
  parts.push('</sheetData></worksheet>')
  const styles =
    `${XML}<styleSheet xmlns="${MAIN}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>` +
    '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border/></borders>' +
    '<cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0"/><xf numFmtId="4" fontId="0" fillId="0" borderId="0"/></cellXfs></styleSheet>'
  return zipSync(
    {
      '[Content_Types].xml': strToU8(
        `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
          `<Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.worksheet+xml"/></Types>`,
      ),
      '_rels/.rels': strToU8(
        `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
      ),
      'xl/workbook.xml': strToU8(
        `${XML}<workbook xmlns="${MAIN}" xmlns:r="${R}"><sheets><sheet name="Rows" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
      'xl/_rels/workbook.xml.rels': strToU8(
        `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${R}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${R}/styles" Target="styles.xml"/></Relationships>`,
      ),
      'xl/styles.xml': strToU8(styles),
      'xl/worksheets/sheet1.xml': strToU8(parts.join('')),
    },
    { level: 6, mtime: MTIME },
  )
}
