// @ts-check
// gen-rows-<rows>x<cols>.xlsx: a workbook of one sheet made on request from a fixed seed, for the
// workbook page's large-sheet tests and benchmark. A header row, then per row its name in column A
// and seeded numbers (two decimals) in the rest; every 1000th row says "needle" for find.
// gen-looks-<rows>x<cols>.xlsx: the same cells dressed: fills and fonts by column, thin borders, a
// colour scale over column B, a data bar over column C, an expression rule over every row and a
// table over the first 1,000 rows.
import { strToU8, zipSync } from 'fflate'
import { seededRandom } from './seeded-random.mjs'
import { CT, MAIN, MTIME, PKG, R, XML } from '../fixtures/workbook/spreadsheet-ml.mjs'

export const GEN_ROWS_NAME = /^gen-rows-(\d{1,7})x(\d{1,5})\.xlsx$/
export const GEN_LOOKS_NAME = /^gen-looks-(\d{1,7})x(\d{1,5})\.xlsx$/
/** The most cells a generated sheet holds. */
export const GEN_ROWS_MOST_CELLS = 4_000_000
const SEED = 0x5eed

/** Column letters, A being 0. @param {number} c */
function letters(c) {
  let s = ''
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) s = String.fromCharCode(65 + ((n - 1) % 26)) + s
  return s
}

/** @param {number} rows @param {number} cols */
const withinBounds = (rows, cols) =>
  rows >= 1 && cols >= 1 && rows <= 1_048_576 && cols <= 16_384 && rows * cols <= GEN_ROWS_MOST_CELLS

const PLAIN_STYLES =
  `${XML}<styleSheet xmlns="${MAIN}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>` +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border/></borders>' +
  '<cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0"/><xf numFmtId="4" fontId="0" fillId="0" borderId="0"/></cellXfs></styleSheet>'

// Dressed: fonts 2 to 4 and fills 2 to 4 by column, a thin blue border on every cell; cell format
// 1 is the header's, 2 + (c % 6) a column's; two differential formats for the rule and the table.
const FILLS = ['DDEBF7', 'FCE4D6', 'E2EFDA']
const LOOK_XFS = Array.from(
  { length: 6 },
  (_, k) =>
    `<xf numFmtId="4" fontId="${2 + (k % 3)}" fillId="${k < 3 ? 2 + k : 0}" borderId="1" applyFont="1" applyFill="1" applyBorder="1"/>`,
).join('')
const LOOK_STYLES =
  `${XML}<styleSheet xmlns="${MAIN}"><fonts count="5"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font>` +
  '<font><i/><sz val="10"/><name val="Arial"/></font><font><sz val="11"/><color rgb="FFC00000"/><name val="Cambria"/></font><font><b/><sz val="12"/><color rgb="FF1F4E78"/><name val="Calibri"/></font></fonts>' +
  `<fills count="5"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>${FILLS.map((f) => `<fill><patternFill patternType="solid"><fgColor rgb="FF${f}"/><bgColor indexed="64"/></patternFill></fill>`).join('')}</fills>` +
  '<borders count="2"><border/><border><left style="thin"><color rgb="FF9BC2E6"/></left><right style="thin"><color rgb="FF9BC2E6"/></right><top style="thin"><color rgb="FF9BC2E6"/></top><bottom style="thin"><color rgb="FF9BC2E6"/></bottom></border></borders>' +
  `<cellXfs count="8"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="1"/>${LOOK_XFS}</cellXfs>` +
  '<dxfs count="1"><dxf><font><b/><color rgb="FF9C0006"/></font><fill><patternFill><bgColor rgb="FFFFC7CE"/></patternFill></fill></dxf></dxfs></styleSheet>'

/**
 * The sheet part's text in pieces: the header, then the rows; `dressed` gives each cell its
 * column's format and adds the columns' formats.
 * @param {number} rows @param {number} cols @param {boolean} dressed
 */
function sheetParts(rows, cols, dressed) {
  const random = seededRandom(SEED)
  const names = Array.from({ length: cols }, (_, c) => letters(c))
  const own = (/** @type {number} */ c) => (dressed ? 2 + (c % 6) : 2)
  const colsXml = dressed
    ? `<col min="1" max="1" width="16" customWidth="1" style="1"/>${names
        .slice(1)
        .map((_, i) => `<col min="${i + 2}" max="${i + 2}" width="11" customWidth="1" style="${own(i + 1)}"/>`)
        .join('')}`
    : '<col min="1" max="1" width="16" customWidth="1"/>'
  const parts = [
    `${XML}<worksheet xmlns="${MAIN}" xmlns:r="${R}"><sheetViews><sheetView workbookViewId="0">`,
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
    `<cols>${colsXml}</cols><sheetData><row r="1">`,
  ]
  for (let c = 0; c < cols; c++)
    parts.push(`<c r="${names[c]}1" t="inlineStr" s="1"><is><t>Column ${names[c]}</t></is></c>`)
  parts.push('</row>')
  for (let r = 2; r <= rows; r++) {
    const row = [
      `<row r="${r}"><c r="A${r}" t="inlineStr"${dressed ? ' s="1"' : ''}><is><t>${r % 1000 === 0 ? 'needle' : 'row'} ${r}</t></is></c>`,
    ]
    for (let c = 1; c < cols; c++)
      row.push(`<c r="${names[c]}${r}" s="${own(c)}"><v>${Math.round(random() * 1e6) / 100}</v></c>`)
    row.push('</row>')
    parts.push(row.join(''))
  }
  parts.push('</sheetData>')
  if (dressed) {
    const last = letters(cols - 1)
    parts.push(
      `<conditionalFormatting sqref="A2:${last}${rows}"><cfRule type="expression" dxfId="0" priority="1"><formula>$B2&gt;9900</formula></cfRule></conditionalFormatting>`,
      `<conditionalFormatting sqref="B2:B${rows}"><cfRule type="colorScale" priority="2"><colorScale><cfvo type="min"/><cfvo type="max"/><color rgb="FFF8696B"/><color rgb="FF63BE7B"/></colorScale></cfRule></conditionalFormatting>`,
      `<conditionalFormatting sqref="C2:C${rows}"><cfRule type="dataBar" priority="3"><dataBar><cfvo type="min"/><cfvo type="max"/><color rgb="FF638EC6"/></dataBar></cfRule></conditionalFormatting>`,
      '<tableParts count="1"><tablePart r:id="rIdT"/></tableParts>',
    )
  }
  parts.push('</worksheet>')
  return { parts, names }
}

/**
 * A one-sheet package of the sheet part given, with its styles and any further parts.
 * @param {string[]} sheet @param {string} styles @param {Record<string, string>} [more] @param {string} [overrides]
 */
function sheetPackage(sheet, styles, more = {}, overrides = '') {
  /** @type {Record<string, Uint8Array>} */
  const extra = {}
  for (const [name, text] of Object.entries(more)) extra[name] = strToU8(text)
  return zipSync(
    {
      '[Content_Types].xml': strToU8(
        `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>` +
          `<Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CT}.worksheet+xml"/>${overrides}</Types>`,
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
      'xl/worksheets/sheet1.xml': strToU8(sheet.join('')),
      ...extra,
    },
    { level: 6, mtime: MTIME },
  )
}

/**
 * The workbook's bytes, or null past the bounds (1,048,576 rows, 16,384 columns, the cell cap).
 * @param {number} rows @param {number} cols @returns {Uint8Array | null}
 */
export function generateRows(rows, cols) {
  if (!withinBounds(rows, cols)) return null
  return sheetPackage(sheetParts(rows, cols, false).parts, PLAIN_STYLES)
}

/**
 * The dressed workbook's bytes, or null past the same bounds.
 * @param {number} rows @param {number} cols @returns {Uint8Array | null}
 */
export function generateLooks(rows, cols) {
  if (!withinBounds(rows, cols)) return null
  const { parts, names } = sheetParts(rows, cols, true)
  const ref = `A1:${names[cols - 1]}${Math.min(rows, 1000)}`
  const table =
    `${XML}<table xmlns="${MAIN}" id="1" name="Rows" displayName="Rows" ref="${ref}"><autoFilter ref="${ref}"/>` +
    `<tableColumns count="${cols}">${names.map((n, i) => `<tableColumn id="${i + 1}" name="Column ${n}"/>`).join('')}</tableColumns>` +
    '<tableStyleInfo name="TableStyleMedium2" showFirstColumn="0" showLastColumn="0" showRowStripes="1" showColumnStripes="0"/></table>'
  return sheetPackage(
    parts,
    LOOK_STYLES,
    {
      'xl/tables/table1.xml': table,
      'xl/worksheets/_rels/sheet1.xml.rels': `${XML}<Relationships xmlns="${PKG}"><Relationship Id="rIdT" Type="${R}/table" Target="../tables/table1.xml"/></Relationships>`,
    },
    `<Override PartName="/xl/tables/table1.xml" ContentType="${CT}.table+xml"/>`,
  )
}
