// @vitest-environment jsdom
import * as XLSX from '@e965/xlsx'
import { afterEach, describe, expect, it, vi } from 'vitest'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import { vwMakeSheet } from '../xlsx-styles/sheet-looks'
import type { ArtItem, ArtPlacement, VwSheet } from '../xlsx-styles/types'
import { usableMerges } from './layout'
import { Sheet } from './sheet'
import type { WorkBook } from './types'

// Seven px a character, so fitted widths are known.
vi.mock('./describe', async (original) => ({
  ...(await original<typeof import('./describe')>()),
  measure: (text: string) => text.length * 7,
}))

type Range = { s: { r: number; c: number }; e: { r: number; c: number } }

interface Made {
  aoa?: unknown[][]
  ref?: string
  merges?: Range[]
  look?: (style: VwSheet) => void
  art?: ArtItem[]
}

function sheetOf(made: Made): Sheet {
  const ws = XLSX.utils.aoa_to_sheet(made.aoa || [], { dense: true })
  if (made.ref) ws['!ref'] = made.ref
  if (made.merges) ws['!merges'] = made.merges
  const workbook = { SheetNames: ['S'], Sheets: { S: ws } } as unknown as WorkBook
  const normal = vwNormal('Calibri', 11)
  const style = vwMakeSheet(normal)
  if (made.look) made.look(style)
  const looks = vwMakeLooks()
  return new Sheet(workbook, 0, { looks, normal, active: null, art: () => made.art || [], sheet: () => style })
}

function laid(made: Made, room = { width: 100, height: 100 }): Sheet {
  const sheet = sheetOf(made)
  sheet.lay(room)
  return sheet
}

const range = (r1: number, c1: number, r2: number, c2: number): Range => ({ s: { r: r1, c: c1 }, e: { r: r2, c: c2 } })
const ref = (rows: number, cols: number) => XLSX.utils.encode_range(range(0, 0, rows - 1, cols - 1))
const lengths = (sheet: Sheet) => sheet.pieces.map((p) => p.rows.length)

describe('pieces', () => {
  it.each([
    [10, 1200, [500, 500, 200]],
    [20, 600, [250, 250, 100]],
    [5000, 50, [20, 20, 10]],
  ])('a sheet %i columns wide is cut %j', (cols, rows, pieces) => {
    // a cell in every column: none is an empty run
    const sheet = laid({ aoa: [Array.from({ length: cols }, (_, c) => c)], ref: ref(rows, cols) })
    expect(sheet.cols.length).toBe(cols)
    expect(lengths(sheet)).toEqual(pieces)
    expect(sheet.pieces.flatMap((p) => p.rows)).toEqual(sheet.body)
  })

  it('ends a piece with the merge over rows 480 to 520, not inside it', () => {
    const sheet = laid({ ref: ref(1200, 10), merges: [range(479, 2, 519, 3)] })
    expect(sheet.pieces[0].rows[sheet.pieces[0].rows.length - 1]).toBe(519)
    expect(sheet.pieces[1].rows[0]).toBe(520)
    expect(sheet.pieces[1].from).toBe(520)
  })

  it('stretches over merges that chain past one another', () => {
    const sheet = laid({ ref: ref(1200, 10), merges: [range(490, 0, 600, 0), range(590, 1, 700, 1)] })
    expect(lengths(sheet)).toEqual([701, 499])
  })

  it('bounds a piece stretched by a merge down the whole sheet, and draws the merge in each', () => {
    const sheet = laid({ ref: ref(12000, 10), merges: [range(0, 0, 11999, 0)] })
    expect(lengths(sheet)).toEqual([5000, 5000, 2000])
    const second = sheet.pieces[1].rows
    const merge = sheet.merges[0]
    expect(sheet.cellsOf(second[0], sheet.rights, second)[0]).toEqual([0, 1, 5000, merge])
    expect(sheet.cellsOf(second[1], sheet.rights, second)[0][0]).toBe(1)
  })

  it('has none for a sheet without body rows', () => {
    const sheet = laid({ look: (s) => (s.frozen.rows = 0) }, { width: 100, height: 0 })
    expect(sheet.body).toEqual([])
    expect(sheet.pieces).toEqual([])
  })
})

describe('merges', () => {
  it('keeps only ranges with both ends, the right way round, of more than one cell', () => {
    const merges = usableMerges([
      range(0, 0, 1, 1),
      range(3, 3, 3, 3),
      range(5, 5, 4, 5),
      { s: { r: 7, c: 0 } },
      range(-1, 0, 2, 0),
      range(6, 0, 6, 2),
    ])
    expect(merges.map((m) => [m.s, m.e])).toEqual([
      [range(0, 0, 1, 1).s, range(0, 0, 1, 1).e],
      [range(6, 0, 6, 2).s, range(6, 0, 6, 2).e],
    ])
  })

  it('drops a range over one kept before it, so a thousand copies list once on each row', () => {
    const copies = Array.from({ length: 1000 }, () => range(0, 0, 1048575, 0))
    const sheet = laid({ ref: ref(10, 3), merges: [...copies, range(4, 0, 5, 1), range(4, 1, 5, 2)] })
    expect(sheet.merges.map((m) => [m.s.c, m.e.c])).toEqual([
      [0, 0],
      [1, 2],
    ])
    expect(sheet.rowMerges[4].length).toBe(2)
    expect(sheet.rowMerges[0].length).toBe(1)
  })

  it.each([
    ['a whole column draws the sheet to row 210', [range(0, 0, 1048575, 0)], 209],
    ['a shorter merge listed first draws it to row 500', [range(399, 1, 499, 1), range(0, 0, 1048575, 0)], 499],
  ])('%s', (_, merges, lastRow) => {
    const sheet = laid({ ref: ref(10, 3), merges })
    expect(sheet.lastRow).toBe(lastRow)
  })

  it('gives each merge its first visible row and column, and none without', () => {
    const sheet = laid({
      ref: ref(10, 5),
      merges: [range(1, 1, 3, 3), range(6, 0, 7, 1)],
      look: (s) => {
        s.rows.set(1, { h: 20, custom: false, hidden: true })
        s.cols.set(1, { w: 64, hidden: true })
        s.rows.set(6, { h: 20, custom: false, hidden: true })
        s.rows.set(7, { h: 20, custom: false, hidden: true })
      },
    })
    expect(sheet.merges.map((m) => [m.top, m.left])).toEqual([
      [2, 2],
      [-1, 0],
    ])
    expect(sheet.mergeAt(3, 3)).toBe(sheet.merges[0])
    expect(sheet.mergeAt(3, 4)).toBeNull()
    expect(sheet.mergeAt(6, 0)).toBeNull()
  })
})

describe('lay', () => {
  it('draws an empty sheet as spare rows and columns filling the screen', () => {
    const sheet = laid({}, { width: 300, height: 200 })
    expect(sheet.lastCol).toBe(3)
    // Room for text that grows its row: a default row less than the screen.
    expect(sheet.lastRow).toBe(8)
    expect(sheet.pieces.length).toBe(1)
  })

  it.each<[string, ArtPlacement, number, number]>([
    ['a chart beside the cells', { from: { c: 5, x: 0, r: 2, y: 0 }, to: { c: 10, x: 0, r: 20, y: 0 } }, 10, 20],
    ['a picture of its own size', { from: { c: 2, x: 0, r: 1, y: 0 }, size: { w: 640, h: 200 } }, 12, 11],
    ['a box placed from the corner', { at: { x: 0, y: 0 }, size: { w: 64 * 6, h: 20 * 12 } }, 6, 12],
    // Held to the spare columns (64) and the spare rows a piece allows (5000 / 65 columns).
    [
      "an anchor at the grid's far corner",
      { from: { c: 0, x: 0, r: 0, y: 0 }, to: { c: 16383, x: 0, r: 1048575, y: 0 } },
      64,
      76,
    ],
    ['a box a trillion px out', { at: { x: 1e12, y: 1e12 }, size: { w: 10, h: 10 } }, 64, 76],
  ])('draws spare columns and rows on to %s', (_, placement, lastCol, lastRow) => {
    const art: ArtItem[] = [{ kind: 'text', title: 'box', placement }]
    const sheet = laid({ aoa: [[1]], art }, { width: 300, height: 200 })
    expect([sheet.lastCol, sheet.lastRow]).toEqual([lastCol, lastRow])
  })

  it('skips hidden rows and columns: no room, no place, the next visible after them', () => {
    const sheet = laid({
      ref: ref(5, 4),
      look: (s) => {
        s.cols.set(1, { w: 64, hidden: true })
        s.cols.set(2, { w: 100, hidden: false })
        s.rows.set(2, { h: 20, custom: false, hidden: true })
        s.rows.set(3, { h: 30, custom: true, hidden: false })
      },
    })
    expect(sheet.cols).toEqual([0, 2, 3])
    expect(sheet.width.slice(0, 4)).toEqual([64, 0, 100, 64])
    expect(sheet.rows).toEqual([0, 1, 3, 4])
    expect(sheet.height[3]).toBe(30)
    expect([sheet.nextCol(0), sheet.nextCol(1), sheet.nextCol(3), sheet.nextCol(9)]).toEqual([2, 2, -1, -1])
    expect([sheet.nextRow(1), sheet.nextRow(2), sheet.nextRow(4), sheet.nextRow(-1)]).toEqual([3, 3, -1, 0])
    expect(sheet.fullWidth).toBe(26 + 64 + 100 + 64)
  })

  it.each([
    ['three rows of 200 px on a 300 px screen scroll', [80, 60, 60], [], [0, 1, 2]],
    ['three rows of 150 px stay', [50, 50, 50], [0, 1, 2], []],
  ])('frozen rows over half the screen: %s', (_, heights, heads, bodyStart) => {
    const sheet = laid(
      {
        ref: ref(10, 3),
        look: (s) => {
          s.frozen = { rows: 3, columns: 0 }
          heights.forEach((h, r) => s.rows.set(r, { h, custom: true, hidden: false }))
        },
      },
      { width: 400, height: 300 },
    )
    expect(sheet.heads).toEqual(heads)
    expect(sheet.body.slice(0, bodyStart.length)).toEqual(bodyStart)
  })

  it('frees frozen columns wider than half the screen', () => {
    const freeze = (s: VwSheet) => (s.frozen = { rows: 0, columns: 2 })
    expect(laid({ ref: ref(3, 5), look: freeze }, { width: 200, height: 100 }).lefts).toEqual([])
    const kept = laid({ ref: ref(3, 5), look: freeze }, { width: 300, height: 100 })
    expect([kept.lefts, kept.rights]).toEqual([
      [0, 1],
      [2, 3, 4],
    ])
  })

  it.each([
    [9, 26],
    [100, 34],
    [1048576, 66],
  ])('with %i rows the row numbers are %i px wide', (rows, px) => {
    const aoa: unknown[][] = []
    aoa[rows - 1] = ['last']
    expect(laid({ aoa, ref: ref(rows, 1) }).headWidth).toBe(px)
  })

  it('lays out once', () => {
    const sheet = laid({ ref: ref(3, 3) })
    const pieces = sheet.pieces
    sheet.lay({ width: 2000, height: 2000 })
    expect(sheet.pieces).toBe(pieces)
  })
})

describe('a sheet far larger than what it holds', () => {
  it('leaves out its long empty runs of rows and columns, as hidden ones, and keeps the cells', () => {
    const aoa: unknown[][] = [['near']]
    aoa[1048575] = []
    aoa[1048575][16383] = 'far'
    const sheet = laid({ aoa, ref: 'A1:XFD1048576' })
    expect(sheet.cols).toEqual([0, 16383])
    expect(sheet.rows.slice(0, 2)).toEqual([0, 1048575])
    expect(sheet.rows.length).toBeLessThan(10)
    expect(sheet.pieces.length).toBe(1)
    expect(sheet.cellsOf(1048575, sheet.cols, sheet.rows).map((td) => td[0])).toEqual([0, 16383])
  })

  it('draws runs up to the bound, a merge holding what it covers', () => {
    const row: unknown[] = []
    for (let c = 0; c < 1100; c += 65) row[c] = c
    const sheet = laid({ aoa: [row], ref: ref(1, 1100), merges: [range(0, 1099, 0, 1099), range(1, 1040, 1, 1099)] })
    // gaps of 64 empty columns are drawn; the run after the last cell is held by the merge
    expect(sheet.cols.length).toBe(1100)
    const wide = laid({ aoa: [[1, ...new Array(1100).fill(null), 2]], ref: ref(1, 1102) })
    expect(wide.cols).toEqual([0, 1101])
  })
})

describe('fit', () => {
  const long = 'x'.repeat(100)
  const plain = (s: VwSheet) => (s.widths = false)
  const column = (rows: number, at: number, cols = 1) =>
    Array.from({ length: rows }, (_, r) => {
      const row: string[] = new Array(cols).fill('ab')
      row[0] = r === at ? long : 'x'.repeat(20)
      return row
    })

  it.each([
    ['600 rows: the 500th row counts', column(600, 499), 400],
    ['600 rows: the 501st does not', column(600, 500), 149],
    ['100 columns: the 200th row counts', column(300, 199, 100), 400],
    ['100 columns: the 201st does not', column(300, 200, 100), 149],
  ])('%s', (_, aoa, px) => {
    expect(laid({ aoa, look: plain }).width[0]).toBe(px)
  })

  it('keeps a fitted column no narrower than the default', () => {
    const sheet = laid({ aoa: [['a', null, 'b']], look: plain })
    expect(sheet.width.slice(0, 3)).toEqual([64, 64, 64])
  })

  it('leaves the file its own widths where it gives them', () => {
    const sheet = laid({ aoa: [[long]], look: (s) => s.cols.set(0, { w: 50, hidden: false }) })
    expect(sheet.width[0]).toBe(50)
  })
})

describe('positions', () => {
  const sheet = laid({
    ref: ref(4, 4),
    look: (s) => {
      s.cols.set(1, { w: 64, hidden: true })
      s.cols.set(2, { w: 100, hidden: false })
      s.rows.set(1, { h: 20, custom: false, hidden: true })
      s.rows.set(2, { h: 30, custom: true, hidden: false })
    },
  })

  it.each([
    [0, 26],
    [1, 90],
    [2, 90],
    [3, 190],
    [sheet.lastCol + 1, 26 + 64 + 100 + 64 * (sheet.lastCol - 2)],
    [sheet.lastCol + 3, 26 + 64 + 100 + 64 * sheet.lastCol],
  ])('column %i lies at %i', (c, x) => {
    expect(sheet.xOf(c)).toBe(x)
  })

  it.each([
    [0, 20],
    [1, 40],
    [2, 40],
    [3, 70],
    [sheet.lastRow + 2, 20 + 20 + 30 + 20 * (sheet.lastRow - 2) + 20],
  ])('row %i lies at %i', (r, y) => {
    expect(sheet.yOf(r)).toBe(y)
  })

  it('counts no letters row without headings', () => {
    const bare = laid({ ref: ref(3, 3), look: (s) => (s.heads = false) })
    expect([bare.xOf(1), bare.yOf(1)]).toEqual([64, 20])
  })
})

describe('conditional formatting at the end of laying out', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks the rules script once the drawn extent is known, and keeps what it gives', () => {
    const grid = new Map([[1, new Map([[2, { fill: 'FFC7CE' }]])]])
    const seen: number[][] = []
    vi.stubGlobal('vwConditional', (s: Sheet) => {
      seen.push([s.lastRow, s.lastCol, s.pieces.length])
      return grid
    })
    const sheet = laid({ ref: ref(3, 3) })
    expect(seen).toEqual([[sheet.lastRow, sheet.lastCol, sheet.pieces.length]])
    expect(sheet.lastRow).toBeGreaterThan(0)
    expect(sheet.ruled(1, 2)).toEqual({ fill: 'FFC7CE' })
  })

  it.each<[string, unknown]>([
    ['no rules script on the page', undefined],
    [
      'a rules script that fails',
      () => {
        throw new Error('broken')
      },
    ],
    ['a rules script with nothing to give', () => null],
  ])('draws the sheet without rules: %s', (_name, given) => {
    vi.stubGlobal('vwConditional', given)
    const sheet = laid({ ref: ref(3, 3) })
    expect(sheet.cf).toBeNull()
    expect(sheet.pieces.length).toBe(1)
  })
})
