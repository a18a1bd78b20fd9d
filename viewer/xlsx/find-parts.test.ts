// @vitest-environment jsdom
// Find's parts over two shown sheets (one with frozen rows) and a hidden one.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { vwFindParts } from './find-parts'
import { show } from './start'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block, Piece } from './types'

/**
 * Vitest moves mock factories above the imports, so the list the factory below pushes to has to be
 * hoisted with them.
 */
const shows = vi.hoisted(() => ({ list: [] as unknown[] }))
vi.mock('./start', () => ({
  room: () => ({ width: 360, height: 640 }),
  // As the page shows a sheet: its head block and first piece drawn, place-holders for the rest.
  show: (sheet: Sheet) => {
    shows.list.push(sheet)
    page.current = sheet
    // Emptying the grid detaches the blocks of the sheet shown before, though the sheets keep them
    // for the next time they are asked for.
    page.grid!.textContent = ''
    const head = sheet.headBlock()
    if (head) page.grid!.appendChild(head)
    sheet.pieces.forEach((piece, k) => {
      if (k === 0) return page.grid!.appendChild(sheet.block(0))
      // Later pieces get only an empty div, so showing a sheet makes no block but the first
      // piece's.
      piece.stand = document.createElement('div')
      page.grid!.appendChild(piece.stand)
    })
  },
}))

/**
 * Each piece holds a single row after the frozen ones: with 2 frozen and 3 pieces the heads are
 * rows 0 and 1 and the pieces rows 2, 3 and 4.
 */
function fakeSheet(name: string, frozen: number, pieces: number): Sheet {
  const made: Piece[] = []
  for (let k = 0; k < pieces; k++) made.push({ from: k, to: k, rows: [frozen + k], block: null, stand: null })
  let head: Block | null = null
  const blockOf = (text: string) => {
    const div = document.createElement('div') as unknown as Block
    div.textContent = text
    return div
  }
  const sheet = {
    name,
    laid: false,
    lay: vi.fn(() => {
      // Laid out on the first search: its rows and pieces only exist after.
      sheet.laid = true
      sheet.heads = Array.from({ length: frozen }, (_, i) => i)
      sheet.pieces = made
    }),
    heads: [] as number[],
    pieces: [] as Piece[],
    // The same element comes back on each call, since `drawn` looks for that very node in the
    // grid. One is made even with no frozen rows, but such a sheet gets no head part because the
    // parts go by `heads`.
    headBlock: () => (head = head || blockOf(name + ' head')),
    block: (k: number) => {
      const piece = made[k]
      if (!piece.block) {
        piece.block = blockOf(name + ' piece ' + k)
        piece.block.vwPiece = k
      }
      return piece.block
    },
  }
  return sheet as unknown as Sheet
}

/**
 * Costs fills parts 0 to 3, its head and three pieces; Plan has no frozen rows and fills 4 and 5.
 */
const first = fakeSheet('Costs', 2, 3)
const second = fakeSheet('Plan', 0, 2)
const hidden = fakeSheet('Hidden', 0, 4)

beforeAll(() => {
  document.body.innerHTML = '<div id="grid"></div>'
  page.grid = document.getElementById('grid')
  // Hidden stands between the two in the workbook but not in `shown`, so it must not shift Plan's
  // part numbers.
  page.sheets = [first, hidden, second]
  page.shown = [first, second]
  page.current = null
  // the opening sheet is shown before any search; only it is laid out then
  first.lay({ width: 360, height: 640 })
  show(first)
})

describe('find parts', () => {
  it('lays every shown sheet out once and gives its frozen rows, then its pieces, in tab order', () => {
    expect(vwFindParts.count()).toBe(1 + 3 + 2)
    const roots = Array.from({ length: 6 }, (_, i) => vwFindParts.root(i)!.textContent)
    expect(roots).toEqual([
      'Costs head',
      'Costs piece 0',
      'Costs piece 1',
      'Costs piece 2',
      'Plan piece 0',
      'Plan piece 1',
    ])
    expect(vwFindParts.root(6)).toBeNull()
    // One call is from the set-up and one from making the list; the later `root` calls reuse that
    // list.
    expect(first.lay).toHaveBeenCalledTimes(2)
    expect(second.lay).toHaveBeenCalledWith({ width: 360, height: 640 })
    expect(hidden.lay).not.toHaveBeenCalled()
    expect([first.firstPart, second.firstPart]).toEqual([0, 4])
    // a piece never drawn is read off the page
    expect(vwFindParts.root(5)!.isConnected).toBe(false)
  })

  it('shown and drawn follow the current sheet and what is in the grid', () => {
    expect(vwFindParts.shown()).toBe(0)
    // The test before had every block made, so parts 2 and 3 are false for being outside the grid,
    // not for lacking a block. Part 4 belongs to a sheet that is not current.
    expect([0, 1, 2, 3, 4].map((i) => vwFindParts.drawn!(i))).toEqual([true, true, false, false, false])
    expect(vwFindParts.busy).toBeUndefined()
    expect(vwFindParts.top).toBeUndefined()
  })

  it('show puts a piece on the page, switching sheets where needed', () => {
    const piece = vwFindParts.show(2)!
    expect(piece.textContent).toBe('Costs piece 1')
    expect(piece.isConnected).toBe(true)
    expect(vwFindParts.drawn!(2)).toBe(true)
    // The one entry is from the set-up: part 2 is on the current sheet, so no switch is made.
    expect(shows.list).toHaveLength(1)
    const other = vwFindParts.show(5)!
    expect(shows.list).toEqual([first, second])
    expect(page.current).toBe(second)
    expect(other.isConnected).toBe(true)
    expect(vwFindParts.shown()).toBe(4)
    expect(vwFindParts.drawn!(0)).toBe(false)
    expect(vwFindParts.show(0)!.textContent).toBe('Costs head')
    expect(page.current).toBe(first)
  })
})
