// @vitest-environment jsdom
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import '../xlsx-styles/index'
import './packages'
import { escapeHtml, richHtml } from './rich'
import type { CellObject } from './types'

/**
 * Builds one run. With empty props no rPr is written at all, so runsHtml takes its path without
 * properties rather than one with an empty set. The text goes in as it is, so a caller with markup
 * in it must escape it first.
 */
const run = (props: string, text: string) =>
  '<r>' + (props ? '<rPr>' + props + '</rPr>' : '') + '<t>' + text + '</t></r>'
/**
 * richHtml needs type s and XML in r, and v must equal the text the runs spell. Each call makes a
 * fresh object, so the WeakMap in rich.ts never answers one case with another's HTML.
 */
const cellOf = (r: string, v: string): CellObject => ({ t: 's', v, r })

describe('richHtml', () => {
  // Each row is a title, the XML, the cell's value and the HTML, with null for "show it plain". In
  // the escapes row _x000D_ becomes a lone CR, which stays because only CR LF is folded, and & is
  // escaped again on the way out. A size alone opens no tag, so the row with sz 20 counts as
  // unformatted.
  it.each<[string, string, string, string | null]>([
    ['bold then plain', run('<b/><sz val="11"/>', 'Bold') + run('', ' rest'), 'Bold rest', '<b>Bold</b> rest'],
    [
      'every switch, nested in order',
      run('<b/><i val="1"/><u val="double"/><strike/>', 'all'),
      'all',
      '<b><i><u><s>all</s></u></i></b>',
    ],
    ['switches set off', run('<b val="0"/><i val="false"/><u val="none"/>', 'x') + run('<i/>', 'y'), 'xy', 'x<i>y</i>'],
    ['prefixed elements', '<x:r><x:rPr><x:b/></x:rPr><x:t>p</x:t></x:r>', 'p', '<b>p</b>'],
    ['phonetic runs left out', run('<b/>', '漢') + '<rPh sb="0" eb="1"><t>かん</t></rPh>', '漢', '<b>漢</b>'],
    ["the format's escapes", run('<b/>', 'a_x000D_&amp;b'), 'a\r&b', '<b>a\r&amp;b</b>'],
    ['no formatting: plain', run('', 'a') + run('<sz val="20"/>', 'b'), 'ab', null],
    ['a plain string', '<t>just text</t>', 'just text', null],
    ["runs that do not spell the cell's text", run('<b/>', 'other'), 'mine', null],
  ])('%s', (_name, xml, v, html) => {
    expect(richHtml(cellOf(xml, v))).toBe(html)
  })

  it('keeps hostile run text as text', () => {
    // The text carries its own closing b, which would end the wrapping tag early if it went in
    // unescaped.
    const hostile = '<img src=x onerror=alert(1)>"</b><script>x()</script>'
    // The font name would break out of a style attribute if it were copied into one; runsHtml
    // looks up only b, i, u and strike. The text is escaped once, as XML needs, and reading it
    // undoes that, so escapeHtml alone decides what reaches the page.
    const xml =
      run(
        '<b/><rFont val="&quot; style=&quot;x"/>',
        hostile.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
      ) + run('<i/>', '&lt;svg onload=y()&gt;')
    // Must match both runs' text joined, or richHtml gives null and nothing below is tested.
    const value = hostile + '<svg onload=y()>'
    const html = richHtml(cellOf(xml, value))
    expect(html).not.toBeNull()
    const box = document.createElement('div')
    // Parsing the HTML shows what a browser would build from it, which comparing strings would
    // not.
    box.innerHTML = html!
    expect(box.querySelectorAll('img, script, svg, [style], [onerror], [onload]')).toHaveLength(0)
    // Exactly two elements, side by side in the runs' order: nothing in the text opened a tag or
    // closed one.
    expect([...box.querySelectorAll('*')].map((el) => el.tagName)).toEqual(['B', 'I'])
    expect(box.textContent).toBe(value)
  })

  it('gives none for cells without runs, and for runs past the limit', () => {
    // The XML is a good bold run, so the cell's type alone turns it away.
    expect(richHtml({ t: 'n', v: 1, r: run('<b/>', '1') })).toBeNull()
    // An r without "<" is refused before any parsing.
    expect(richHtml({ t: 's', v: 'x', r: 'x' })).toBeNull()
    // The run is bold and spells the cell's value, so its length is the only ground left for null.
    const long = 'y'.repeat(40000)
    expect(richHtml(cellOf(run('<b/>', long), long))).toBeNull()
  })
})

describe('escapeHtml', () => {
  it('writes &, <, > and " as references', () => {
    // The apostrophe passes unchanged, so the result suits text and double-quoted attributes, not
    // single-quoted ones.
    expect(escapeHtml(`a&b<c>"d'`)).toBe("a&amp;b&lt;c&gt;&quot;d'")
  })
})

describe('a rich cell as the reader gives it', () => {
  it('shows the runs of a shared string, its hostile text escaped', () => {
    const file = (text: string) => strToU8(text)
    // A small package that the reader can follow from part to part: the root relationship leads to
    // the workbook, rId1 to the sheet and rId2 to the shared strings. A1 has t="s" and the value
    // 0, so it takes the first si, the one with two runs.
    const bytes = zipSync({
      '[Content_Types].xml': file(
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
          '</Types>',
      ),
      '_rels/.rels': file(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
          '</Relationships>',
      ),
      'xl/workbook.xml': file(
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
          '<sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ),
      'xl/_rels/workbook.xml.rels': file(
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
          '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>' +
          '</Relationships>',
      ),
      'xl/worksheets/sheet1.xml': file(
        '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
          '<row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData></worksheet>',
      ),
      'xl/sharedStrings.xml': file(
        '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="1" uniqueCount="1"><si>' +
          '<r><rPr><b/><sz val="11"/></rPr><t>&lt;img src=x onerror=alert(1)&gt;</t></r>' +
          '<r><t xml:space="preserve"> tail</t></r></si></sst>',
      ),
    })
    // Dense puts the cells in '!data' by row and column, so [0][0] is A1. With cellHTML off the
    // reader makes no h of its own, and r is what richHtml works from.
    const wb = vwXlsx.read(bytes, { type: 'array', dense: true, cellDates: true, cellHTML: false, cellText: false })
    const cell = wb.Sheets.S['!data']![0][0]
    expect(cell.h).toBeUndefined()
    // The second run has no rPr, so it stands bare and keeps its leading space.
    expect(richHtml(cell)).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b> tail')
  })
})
