// @vitest-environment jsdom
import * as XLSX from '@e965/xlsx'
import { beforeAll, describe, expect, it } from 'vitest'
import { vwDisarmLinks } from '../app/links'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import { vwMakeSheet } from '../xlsx-styles/sheet-looks'
import type { VwSheet } from '../xlsx-styles/types'
import { Sheet } from './sheet'
import type { WorkBook } from './types'

// table() in sections.ts calls this as a global, so without it building a block with a table would
// throw. The real function is used because the links test checks what it removes.
beforeAll(() => {
  globalThis.vwDisarmLinks = vwDisarmLinks
})

/**
 * Rows and columns count from 0 and both ends belong to the range: B2:C4 is s {1, 1}, e {3, 2}.
 */
type Range = { s: { r: number; c: number }; e: { r: number; c: number } }

/**
 * Lays out an array of rows as a sheet with a style the test can alter. The merges and the look
 * are in place before the Sheet is made, and blocks are built only when a test asks for them, so
 * cell changes made after this call still show in them.
 */
function laid(aoa: unknown[][], look: (style: VwSheet) => void, merges: Range[] = [], width = 400): Sheet {
  const ws = XLSX.utils.aoa_to_sheet(aoa, { dense: true })
  ws['!merges'] = merges
  const workbook = { SheetNames: ['S'], Sheets: { S: ws } } as unknown as WorkBook
  const normal = vwNormal('Calibri', 11)
  const style = vwMakeSheet(normal)
  look(style)
  const sheet = new Sheet(workbook, 0, {
    looks: vwMakeLooks(),
    normal,
    active: null,
    art: () => [],
    // The very object that look() changed, not a copy.
    sheet: () => style,
  })
  sheet.lay({ width, height: 300 })
  return sheet
}

/**
 * Indexes count from 0, so hiding row 4 takes away the row numbered 5.
 */
const hide = (s: VwSheet, rows: number[], cols: number[]) => {
  for (const r of rows) s.rows.set(r, { h: 20, custom: false, hidden: true })
  for (const c of cols) s.cols.set(c, { w: 64, hidden: true })
}
/**
 * Each row gets its own array, so writing aoa[1][1] changes one cell and not a whole column.
 */
const grid = (rows: number, cols: number) => Array.from({ length: rows }, () => new Array(cols).fill(null))
/**
 * The class is glued onto the selector, which must therefore end at the heading itself. A null
 * table gives an empty list, the same as a table without gaps.
 */
const gaps = (el: Element | null, selector: string) =>
  el ? [...el.querySelectorAll(selector + '.vw-gap')].map((th) => th.getAttribute('data-n')) : []

describe('gap lines', () => {
  it('marks the row number after hidden rows, and the first visible row past row 1', () => {
    // Rows 5 to 7 are hidden, so index 7 follows index 3 among the visible rows; 3 is not 7 - 1,
    // and the number 8 gets the mark.
    const after = laid(grid(10, 2), (s) => hide(s, [4, 5, 6], []))
    expect(gaps(after.block(0), 'th.vw-rh')).toEqual(['8'])
    // Index 2 is the first visible row and has none before it to compare with; being past 0 is
    // enough to mark it as 3.
    const late = laid(grid(10, 2), (s) => hide(s, [0, 1], []))
    expect(gaps(late.block(0), 'th.vw-rh')).toEqual(['3'])
  })

  it('marks the letters after hidden columns, the first scrolling one after the frozen ones included', () => {
    // Two frozen columns with A hidden leave B on the left, and D and F scroll. B is marked
    // because A is missing before it. D is compared with B, the last frozen column, not with the
    // start of its own table: 1 is not 3 - 1.
    const sheet = laid(grid(3, 6), (s) => {
      s.frozen = { rows: 0, columns: 2 }
      hide(s, [], [0, 2, 4])
    })
    const head = sheet.headBlock()!
    expect(gaps(head.vwLeft, 'th.vw-ch')).toEqual(['B'])
    expect(gaps(head.vwRight, 'th.vw-ch')).toEqual(['D', 'F'])
  })
})

describe('a merge across the frozen panes', () => {
  const aoa = grid(6, 4)
  aoa[1][1] = 'Merged'
  // The merge B2:C4 crosses both edges: the head holds rows 1 to 3 and the left tables hold A and
  // B. This runs while the tests are collected, before beforeAll has set vwDisarmLinks, so blocks
  // may be asked for only inside the tests.
  const sheet = laid(aoa, (s) => (s.frozen = { rows: 3, columns: 2 }), [{ s: { r: 1, c: 1 }, e: { r: 3, c: 2 } }])
  // Row span, column span and text of each td in a row; the row number is a th and stays out.
  const spans = (table: HTMLTableElement | null, r: number) => {
    const tr = table!.querySelector('tr[data-r="' + r + '"]')!
    return [...tr.querySelectorAll('td')].map((td) => [td.rowSpan, td.colSpan, td.textContent])
  }

  it('is four tds, B2:B3 and C2:C3 in the head, B4 and C4 in the first piece, its text in the first', () => {
    const head = sheet.headBlock()!
    const piece = sheet.block(0)
    // B2 spans two rows, not three: the head's rows are 0, 1 and 2, so the merge covers 3 - 1 = 2
    // of them, and one of the left columns.
    expect(spans(head.vwLeft, 1)).toEqual([
      [1, 1, ''],
      [2, 1, 'Merged'],
    ])
    // B3 is covered from above within the head, so only A3 has a td.
    expect(spans(head.vwLeft, 2)).toEqual([[1, 1, '']])
    expect(spans(head.vwRight, 1)[0]).toEqual([2, 1, ''])
    expect(spans(head.vwRight, 2)[0]).toEqual([1, 1, ''])
    // The first piece starts at index 3, which is the first of its rows inside the merge, so a td
    // opens again here with a span of 1.
    expect(spans(piece.vwLeft, 3)).toEqual([
      [1, 1, ''],
      [1, 1, ''],
    ])
    expect(spans(piece.vwRight, 3)[0]).toEqual([1, 1, ''])
    // Letters and numbers live in data-n, so the blocks' text is the cells' text alone, and the
    // merge's value is written once for its four tds.
    const all = [head, piece].map((b) => b.textContent).join('')
    expect(all).toBe('Merged')
  })

  it('numbers its tds for finding the cell under a tap', () => {
    // The last argument counts tds, not columns. Row index 2 has one td on the left, so td 1 gives
    // -1; on the right C is covered from above, so td 0 is already D.
    expect(sheet.columnAt(1, sheet.lefts, sheet.heads, 1)).toBe(1)
    expect(sheet.columnAt(2, sheet.lefts, sheet.heads, 1)).toBe(-1)
    expect(sheet.columnAt(2, sheet.rights, sheet.heads, 0)).toBe(3)
  })

  it('marks the frozen edges and writes each block once', () => {
    const head = sheet.headBlock()!
    expect(head.className).toBe('vw-head vw-freeze')
    expect(head.vwLeft!.className).toBe('vw-t vw-tl vw-freeze')
    expect(head.vwRight!.className).toBe('vw-t vw-tr')
    // toBe compares identity: the second call hands back the element kept on the sheet or the
    // piece, so anything set on it in between survives.
    expect(sheet.headBlock()).toBe(head)
    expect(sheet.block(0)).toBe(sheet.block(0))
    expect(sheet.block(0).vwPiece).toBe(0)
  })
})

describe('headings', () => {
  it('draws letters from the attribute and sizes the tables by their columns', () => {
    const sheet = laid(grid(2, 2), () => {}, [], 128)
    const head = sheet.headBlock()!
    expect(head.className).toBe('vw-head')
    expect(head.vwLeft!.querySelector('th.vw-corner')).not.toBeNull()
    // An exact match, so it also shows that no third column is drawn at a width of 128.
    expect(head.vwRight!.querySelector('tr.vw-letters')!.innerHTML).toBe(
      '<th class="vw-ch" data-n="A"></th><th class="vw-ch" data-n="B"></th>',
    )
    // Nothing is frozen, so the left table is the row numbers' column alone. Its 26px and the
    // right table's 128px make the 154px below.
    expect(head.vwLeft!.style.width).toBe('26px')
    expect(head.vwRight!.style.width).toBe('128px')
    expect(head.textContent).toBe('')
    expect(sheet.block(0).style.getPropertyValue('contain-intrinsic-size')).toBe(
      '154px ' + sheet.piecePx(sheet.pieces[0]) + 'px',
    )
  })

  it('without them: no corner, letters or numbers, and a head block only for frozen rows', () => {
    // With headings off and no frozen columns the left part has nothing to show, so table() gives
    // null and the block holds the right table only.
    const bare = laid(grid(4, 2), (s) => (s.heads = false))
    expect(bare.headWidth).toBe(0)
    expect(bare.headBlock()).toBeNull()
    const piece = bare.block(0)
    expect(piece.vwLeft).toBeNull()
    expect(piece.querySelectorAll('th').length).toBe(0)
    // One frozen row is enough for a head block again, without a letters' row, so it has a single
    // tr.
    const frozen = laid(grid(4, 2), (s) => {
      s.heads = false
      s.frozen = { rows: 1, columns: 0 }
    })
    const head = frozen.headBlock()!
    expect(head.querySelectorAll('th, tr.vw-letters').length).toBe(0)
    expect(head.querySelectorAll('tr').length).toBe(1)
  })

  it('sets a row height inline only where it is not the default', () => {
    const sheet = laid(grid(3, 1), (s) => s.rows.set(1, { h: 33, custom: true, hidden: false }))
    // Only row 1 differs from the style's height. The th comes right after the tr because the left
    // part begins with the row number.
    const [left] = sheet.sectionHtml([0, 1], false)
    expect(left).toContain('<tr data-r="0"><th')
    expect(left).toContain('<tr data-r="1" style="height:33px"><th')
  })
})

describe('links', () => {
  it('keeps web addresses and takes every other one away', () => {
    const sheet = laid([['web', 'script']], () => {})
    // Set after laying out but before block(0), which writes the cells once and keeps them; a link
    // added later would not show.
    sheet.ws['!data']![0][0].l = { Target: 'https://example.org/' }
    sheet.ws['!data']![0][1].l = { Target: 'javascript:alert(1)' }
    const links = [...sheet.block(0).querySelectorAll('a')]
    // The second anchor stays in the cell but loses its href, so its text can still be read.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.org/', null])
  })
})
