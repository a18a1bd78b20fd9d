// A row's properties from its table modifiers, walked as stored.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { docApplyPap, docNewPap, docSprms } from './sprms'
import type { CellDef, TableProps } from './types'

// Awaited at module level, so it has finished before any test below is registered or run.
await loadEarlierScripts()

/**
 * Low byte first; the masks turn a negative into two's complement, so -400 becomes 112, 254.
 */
const u16 = (v: number) => [v & 255, (v >> 8) & 255]
const zeros = (n: number) => new Array<number>(n).fill(0)
const RED_BRC80 = [8, 1, 6, 0]
const RED = { width: 1, style: 'solid', color: '#ff0000' }
const NONE = { width: 0 }
const WHITE_SHD = [0, 0, 0, 0, 255, 255, 255, 0, 0, 0]
const BLUE_SHD = [0, 0, 255, 0, 0, 0, 0, 0, 1, 0]

/**
 * Variable-length codes (top three bits 6) carry a length byte. The two table definition codes
 * carry a two-byte length stored one too high, since 63 cells need 1 + 128 + 1260 bytes. Other
 * codes carry no length, so the operand given must already have the size its code implies.
 */
function sprm(code: number, ...operand: number[]): number[] {
  if (code === 0xd608 || code === 0xd606) return [...u16(code), ...u16(operand.length + 1), ...operand]
  if (code >>> 13 === 6) return [...u16(code), operand.length, ...operand]
  return [...u16(code), ...operand]
}

/** A table definition: n cells an inch wide, then the description bytes as given. */
function defTable(n: number, descriptions: number[] = zeros(n * 20)): number[] {
  // 1440 twips is 72 points. Edge 23 is 33120, past the signed 16-bit range, so tests with rows
  // that wide check cells and not edges.
  const edges = Array.from({ length: n + 1 }, (_, i) => u16(i * 1440)).flat()
  return sprm(0xd608, n, ...edges, ...descriptions)
}

/**
 * All modifiers act on one paragraph, in argument order, through the same walk a stored run takes.
 * The result is undefined if none of them made a row record.
 */
function tapOf(...sprms: number[][]): TableProps | undefined {
  const b = Uint8Array.from(sprms.flat())
  const pap = docNewPap()
  docSprms(b, 0, b.length, (code, at, len) => docApplyPap(pap, code, at, len, b))
  return pap.tap
}

const cellsOf = (...sprms: number[][]): CellDef[] => tapOf(...sprms)?.cells ?? []

describe('the row record', () => {
  it('is made by any table code, even one that changes nothing', () => {
    // Code 0x9601 has no case of its own; the record is made before the switch, with its default
    // gap of 108 / 20 = 5.4 points.
    expect(tapOf(sprm(0x9601, 0, 0))).toEqual({
      edges: [],
      cells: [],
      gap: 5.4,
      pad: [undefined, undefined, undefined, undefined],
    })
    expect(tapOf(sprm(0x3404, 1))?.gap).toBe(5.4)
  })

  // Alignment 3 is past the end of the three-entry list and gives null, which differs from the
  // undefined of a row never aligned.
  it.each<[string, number[], Partial<TableProps>]>([
    ['centred', sprm(0x548a, 1, 0), { align: 'center' }],
    ['old alignment right', sprm(0x5400, 2, 0), { align: 'right' }],
    ['alignment past right', sprm(0x548a, 3, 0), { align: null }],
    ['gap', sprm(0x9602, ...u16(144)), { gap: 7.2 }],
    ['exact height keeps its sign', sprm(0x9407, ...u16(-400)), { height: -20 }],
  ])('%s', (_name, run, expected) => {
    expect(tapOf(run)).toMatchObject(expected)
  })
})

describe('the table definition', () => {
  it('reads edges in points and 20-byte descriptions', () => {
    // Bits 7 and 8 hold the vertical alignment, here 1 for middle. Borders start at byte 4, after
    // two bytes that are skipped; the right one, starting with 0xff, must come out as no border
    // although its second byte is 1.
    const flags = 0x0002 | 0x0020 | 0x0040 | (1 << 7)
    const first = [...u16(flags), 0, 0, ...RED_BRC80, ...zeros(4), ...RED_BRC80, 0xff, 1, 0, 0]
    // Alignment value 3 in the second cell's flags reads as top, like 0.
    const tap = tapOf(defTable(2, [...first, ...u16(3 << 7), ...zeros(18)]))
    expect(tap?.edges).toEqual([0, 72, 144])
    expect(tap?.cells).toEqual([
      {
        mergedAcross: true,
        vertMerge: true,
        vertRestart: true,
        valign: 'middle',
        borderTop: RED,
        borderLeft: NONE,
        borderBottom: RED,
        borderRight: NONE,
      },
      {
        mergedAcross: false,
        vertMerge: false,
        vertRestart: false,
        valign: 'top',
        borderTop: NONE,
        borderLeft: NONE,
        borderBottom: NONE,
        borderRight: NONE,
      },
    ])
  })

  // Four long descriptions would need 80 bytes, so 40 selects the short form. Cell 0's bottom
  // border starts at byte 10, where the next description holds 8, 1 (flags 0x0108) and then 6, 0:
  // together the red border again.
  it('reads 10-byte descriptions when 4 cells have only 40 bytes, borders from byte 2', () => {
    const desc = (flags: number, top: number[]) => [...u16(flags), ...top, ...zeros(4)]
    const run = defTable(4, [
      ...desc(0, RED_BRC80),
      ...desc(0x0108, [6, 0, 0, 0]),
      ...desc(1 << 7, RED_BRC80),
      ...desc(0, RED_BRC80),
    ])
    const cells = cellsOf(run)
    expect(cells.map((c) => c.valign)).toEqual(['top', 'bottom', 'middle', 'top'])
    expect(cells.map((c) => c.borderTop)).toEqual([RED, NONE, RED, RED])
    // A short description's bottom border is read from the next one's flags and first bytes as they stand.
    expect(cells[0].borderBottom).toEqual(RED)
    // This border would start four bytes past the end of the buffer, and must read as no border.
    expect(cells[3].borderRight).toEqual(NONE)
  })

  // 25 bytes are fewer than 3 * 20, so descriptions are 10 bytes and the third has only 5. The
  // cell is still added, keeping cells in step with edges.
  it('leaves a cell whose description runs past the operand empty', () => {
    const cells = cellsOf(defTable(3, [...u16(2), ...zeros(8), ...u16(2), ...zeros(8), 1, 2, 3, 4, 5]))
    expect(cells).toHaveLength(3)
    expect(cells.map((c) => c.mergedAcross)).toEqual([true, true, undefined])
    expect(cells[2]).toEqual({})
  })

  // A definition over the limit is dropped whole, not cut to 63 cells.
  it.each([
    ['63 cells', 63, 63],
    ['64 cells', 64, 0],
  ])('with %s', (_name, n, applied) => {
    expect(cellsOf(defTable(n, zeros(n * 20)))).toHaveLength(applied)
  })

  // Two cells need 1 + 3 * 2 = 7 bytes and the first case has 5. The gap modifier ahead makes the
  // record and sets a gap other than the default, so the match also shows that earlier settings
  // survive.
  it.each([
    ['too short for its edges', sprm(0xd608, 2, 0, 0, 0xa0, 5)],
    ['an empty operand (stored length 1)', [...u16(0xd608), 1, 0]],
    ['a stored length of 0', [...u16(0xd608), 0, 0]],
  ])('%s changes nothing', (_name, run) => {
    expect(tapOf(sprm(0x9602, 0, 0), run)).toMatchObject({ edges: [], cells: [], gap: 0 })
  })

  it('replaces the cells, so cell modifiers stored before it are lost', () => {
    const cells = cellsOf(defTable(2), sprm(0xd62c, 0, 2, 2), defTable(2))
    expect(cells.map((c) => c.valign)).toEqual(['top', 'top'])
  })

  it('also comes in the older code', () => {
    const run = defTable(1).slice(2)
    expect(tapOf([...u16(0xd606), ...run])?.edges).toEqual([0, 72])
  })
})

describe('shading tables', () => {
  // Seven bytes hold three whole entries, but the row has two cells, so the third entry and the
  // odd byte are ignored.
  it('shades each whole two-byte entry onto an existing cell', () => {
    const cells = cellsOf(defTable(2), sprm(0xd609, ...u16(0x0400 | 6), ...u16(2 << 5), ...u16(0x0400), 5))
    expect(cells.map((c) => c.background)).toEqual(['#ff0000', '#0000ff'])
  })

  it.each([
    [0xd612, 0],
    [0xd670, 0],
    [0xd616, 22],
    [0xd671, 22],
    [0xd60c, 44],
    [0xd672, 44],
  ])('code %i shades ten-byte entries from cell %i', (code, from) => {
    // The row ends two cells after the table's first, and the three spare bytes are too few for a
    // third entry.
    const cells = cellsOf(defTable(from + 2), sprm(code, ...BLUE_SHD, ...WHITE_SHD, 1, 2, 3))
    expect(cells.slice(from).map((c) => c.background)).toEqual(['#0000ff', '#ffffff'])
    expect(cells.slice(0, from).every((c) => c.background === undefined)).toBe(true)
  })

  // Three entries are stored, but only 23 - 22 = 1 cell is left to take one.
  it('shades cell 22 only on a 23-cell row from the second table', () => {
    const cells = cellsOf(defTable(23), sprm(0xd616, ...BLUE_SHD, ...BLUE_SHD, ...BLUE_SHD))
    expect(cells.flatMap((c, i) => (c.background !== undefined ? [i] : []))).toEqual([22])
  })

  // The end, 9, is cut to 4. The second modifier has three bytes where four are needed, so cells 0
  // and 1 stay unshaded.
  it('shades a range with two-byte shading, held to the cells the row has', () => {
    const cells = cellsOf(defTable(4), sprm(0xd62d, 2, 9, ...u16(0x0400 | 6)), sprm(0xd62e, 0, 1, 0))
    expect(cells.map((c) => c.background)).toEqual([undefined, undefined, '#ff0000', '#ff0000'])
  })
})

describe('cell modifiers', () => {
  // Bit 0 of the second byte is the merge and bit 1 the restart, so 3 sets both and 1 only the
  // merge.
  it('merge vertically only a cell that exists', () => {
    const cells = cellsOf(defTable(4), sprm(0xd62b, 1, 3), sprm(0xd62b, 2, 1), sprm(0xd62b, 9, 3))
    expect(cells.map((c) => [c.vertMerge, c.vertRestart])).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [false, false],
    ])
  })

  // Range ends are exclusive and later modifiers win: cell 3 is first set to bottom, then to top.
  it('align a range vertically, "top" for an unknown value', () => {
    const cells = cellsOf(defTable(4), sprm(0xd62c, 0, 2, 1), sprm(0xd62c, 2, 4, 2), sprm(0xd62c, 3, 4, 7))
    expect(cells.map((c) => c.valign)).toEqual(['middle', 'middle', 'bottom', 'top'])
  })

  // Side bits run top, left, bottom, right, so 0x05 is top and bottom and 0x0a left and right.
  // Sides not named keep what the definition gave them.
  it('set borders on the named sides of a range', () => {
    const cells = cellsOf(
      defTable(3),
      sprm(0xd620, 0, 2, 0x05, ...RED_BRC80),
      sprm(0xd62f, 2, 3, 0x0a, 0, 0, 255, 0, 16, 3, 0, 0),
    )
    expect(cells.map((c) => [c.borderTop, c.borderLeft, c.borderBottom, c.borderRight])).toEqual([
      [RED, NONE, RED, NONE],
      [RED, NONE, RED, NONE],
      [NONE, { width: 2, style: 'double', color: '#0000ff' }, NONE, { width: 2, style: 'double', color: '#0000ff' }],
    ])
  })

  // The short border operands are 6 and 10 bytes, one below the 7 and 11 required. Comparing with
  // an untouched row catches a change to any cell property.
  it.each([
    ['a range whose end is not above its start', sprm(0xd620, 2, 1, 0x0f, ...RED_BRC80)],
    ['a short four-byte border modifier', sprm(0xd620, 0, 2, 0x0f, 8, 1, 6)],
    ['a short eight-byte border modifier', sprm(0xd62f, 0, 2, 0x0f, 0, 0, 0, 0, 8, 1, 0)],
    ['padding not in twips', sprm(0xd632, 0, 2, 0x0f, 0, ...u16(100))],
    ['vertical merge naming cell 9 of 4', sprm(0xd62b, 9, 3)],
  ])('%s changes no cell', (_name, run) => {
    expect(cellsOf(defTable(4), run)).toEqual(cellsOf(defTable(4)))
  })

  // 0x09 names top and right, 100 / 20 = 5 points, and the end 5 is held to the row's 3 cells.
  it('pad the named sides of the cells in the range', () => {
    const cells = cellsOf(
      defTable(3),
      sprm(0xd632, 1, 5, 0x09, 3, ...u16(100)),
      sprm(0xd632, 0, 1, 0x06, 3, ...u16(40)),
    )
    expect(cells.map((c) => [c.padTop, c.padLeft, c.padBottom, c.padRight])).toEqual([
      [undefined, 2, 2, undefined],
      [5, undefined, undefined, 5],
      [5, undefined, undefined, 5],
    ])
  })
})

describe('row borders and paddings', () => {
  // Six borders need 24 or 48 bytes; one byte less leaves the whole set unset, not partly filled.
  it('read six four-byte or eight-byte borders, in order, from a long enough operand', () => {
    const four = tapOf(sprm(0xd605, ...RED_BRC80, ...zeros(16), ...RED_BRC80))
    expect(four?.borders).toEqual([RED, NONE, NONE, NONE, NONE, RED])
    const eight = tapOf(sprm(0xd613, ...zeros(40), 0, 0, 255, 0, 16, 3, 0, 0))
    expect(eight?.borders?.[5]).toEqual({ width: 2, style: 'double', color: '#0000ff' })
    expect(tapOf(sprm(0xd605, ...zeros(23)), sprm(0xd613, ...zeros(47)))?.borders).toBeUndefined()
  })

  // The side bits run top, left, bottom, right but the array runs top, right, bottom, left: 0x03
  // fills entries 0 and 3, and 0x08 fills entry 1.
  it('set default paddings in twips, top right bottom left', () => {
    expect(tapOf(sprm(0xd634, 0, 1, 0x03, 3, ...u16(40)), sprm(0xd634, 0, 1, 0x08, 3, ...u16(100)))?.pad).toEqual([
      2,
      5,
      undefined,
      2,
    ])
    // Unit byte 2 is not twips, so no side is set.
    expect(tapOf(sprm(0xd634, 0, 1, 0x0f, 2, ...u16(40)))?.pad).toEqual([undefined, undefined, undefined, undefined])
  })
})
