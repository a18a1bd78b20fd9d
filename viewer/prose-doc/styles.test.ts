// The stylesheet's slots and blocks, settling styles through their base chains, and the font table,
// over stylesheets and font tables written byte by byte.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { docFonts, docStyle, docStyles } from './styles'
import { madeDoc } from './made-doc'
import type { DocFile } from './types'

// The font test below calls vwProseFont without importing it. The top-level await finishes the
// loading before any suite is registered.
await loadEarlierScripts()

/**
 * With `at` left out the document has no table entries, which is how the tests reach the
 * missing-entry paths. `more` is spread last, so it wins over `table` and `at`.
 */
function docWith(table: Uint8Array, at: DocFile['at'] = {}, more: Partial<DocFile> = {}): DocFile {
  return madeDoc({ table, at, ...more })
}

const BOLD = [0x35, 0x08, 1]
const ITALIC = [0x36, 0x08, 1]
/**
 * The same sprm as BOLD with operand 129, which turns the inherited value over instead of setting
 * it.
 */
const BOLD_FLIP = [0x35, 0x08, 129]
/**
 * The operand counts half points, so 24 settles to a size of 12.
 */
const SIZE_12 = [0x43, 0x4a, 24, 0]
const FONT_2 = [0x4f, 0x4a, 2, 0]
const CENTER = [0x03, 0x24, 1]

/**
 * Left-out fields get defaults in `sheet`: sti 0x0F, stk 1, base 0x0FFF for none, and no blocks. A
 * bare `{}` is therefore a full slot that changes nothing, unlike null, which is an empty slot.
 */
interface StyleSpec {
  sti?: number
  stk?: number
  base?: number
  blocks?: number[][]
  /** Overrides the name's stored count (the name itself is one character). */
  count?: number
}

/** A table stream holding only a stylesheet at offset 0: header of 18 bytes, fixed parts of 10. */
function sheet(styles: (StyleSpec | null)[], old = false): Uint8Array {
  const b: number[] = []
  const u16 = (v: number) => b.push(v & 0xff, (v >> 8) & 0xff)
  // The header size leaves out its own two bytes, so the first style starts at 2 + 18 = 20, the
  // length the padding loop fills up to.
  u16(18)
  u16(styles.length)
  u16(10)
  while (b.length < 20) b.push(0)
  for (const s of styles) {
    if (!s) {
      // An empty slot is a size of 0 with no body, yet it still takes up a style number, so the
      // numbers after it don't shift.
      u16(0)
      continue
    }
    // The size is known only once the blocks are written, so its place is kept here and filled in
    // at the end.
    const sizeAt = b.length
    u16(0)
    const blocks = s.blocks ?? []
    u16(s.sti ?? 0x0f)
    // The kind takes the low 4 bits and the base the 12 above them: stk 2 with base 0x0FFF gives
    // 0xFFF2. Twelve bits are why no base can be above 4,095.
    u16((s.stk ?? 1) | ((s.base ?? 0x0fff) << 4))
    u16(blocks.length)
    u16(0)
    u16(0)
    // The old form stores count, character and terminator as 3 single bytes, the newer one as 3
    // two-byte units. The old name therefore has an odd length and makes the padding below matter.
    if (old) b.push(s.count ?? 1, 0x41, 0)
    else [s.count ?? 1, 0x41, 0].forEach(u16)
    for (const block of blocks) {
      // Block lengths sit at even offsets. The padding goes by the offset in the whole table and
      // is not counted in the block's length, though it does count in the style's size.
      if (b.length % 2 === 1) b.push(0)
      u16(block.length)
      b.push(...block)
    }
    const size = b.length - sizeAt - 2
    b[sizeAt] = size & 0xff
    b[sizeAt + 1] = size >> 8
  }
  return Uint8Array.from(b)
}

/**
 * `more.old` picks both the byte layout and the document's flag, so the two can't disagree. The
 * stylesheet is parsed here, leaving `docStyle` ready to call.
 */
function styled(styles: (StyleSpec | null)[], more: Partial<DocFile> = {}): DocFile {
  const table = sheet(styles, more.old)
  const doc = docWith(table, { stsh: { fc: 0, lcb: table.length } }, more)
  doc.styles = docStyles(doc)
  return doc
}

/**
 * A paragraph block opens with a two-byte style number. `para()` without sprms still matters: it
 * fills block 0, so that the block after it is read as the character block.
 */
const para = (...sprms: number[][]) => [0, 0, ...sprms.flat()]

describe('reading the stylesheet', () => {
  it('lists slots in order, empty ones as nothing, with kinds, bases and headings', () => {
    const doc = styled([
      { sti: 0, blocks: [para(CENTER), BOLD] },
      null,
      { sti: 1, base: 0, blocks: [para(), []] },
      { sti: 0x41, stk: 2, base: 0x0fff, blocks: [BOLD] },
    ])
    const list = doc.styles!.list
    expect(list.length).toBe(4)
    expect(list[1]).toBeUndefined()
    expect(list[0]).toMatchObject({ sti: 0, stk: 1, base: null })
    expect(list[0]!.heading).toBeUndefined()
    expect(list[2]).toMatchObject({ sti: 1, base: 0, heading: 1 })
    expect(list[3]).toMatchObject({ sti: 0x41, stk: 2, papx: null })
    // Paragraph sprms start past the block's style number; character sprms at the block's start.
    const t = doc.table
    const { papx, chpx } = list[0]!
    expect([...t.subarray(papx!.at, papx!.end)]).toEqual(CENTER)
    expect([...t.subarray(chpx!.at, chpx!.end)]).toEqual(BOLD)
  })

  it.each([
    ['absent', undefined],
    ['shorter than 4 bytes', { fc: 0, lcb: 3 }],
    ['past the table stream', { fc: 10, lcb: 1000 }],
  ])('gives an empty stylesheet when the entry is %s', (_, stsh) => {
    // The table holds a real style, so an empty list can come only from the bad entry.
    const table = sheet([{ blocks: [para(), BOLD] }])
    expect(docStyles(docWith(table, { stsh })).list).toEqual([])
  })

  it('reads no more slots than the header counts, nor past the entry', () => {
    const table = sheet([{}, {}, {}])
    // Byte 2 is the low byte of the style count. Each bare style takes 18 bytes, so the table is
    // 20 + 54 = 74 long and the third slot starts at 56. An entry of 74 - 17 = 57 bytes leaves one
    // byte of that slot's two-byte size, so the list stops at two.
    table[2] = 2
    expect(docStyles(docWith(table, { stsh: { fc: 0, lcb: table.length } })).list.length).toBe(2)
    table[2] = 3
    expect(docStyles(docWith(table, { stsh: { fc: 0, lcb: table.length - 17 } })).list.length).toBe(2)
  })

  it('takes blocks by kind: a 1-byte block 0, a character style, a table style', () => {
    // One byte can't hold a style number, so the first style has no paragraph sprms, but its
    // second block still counts as the character one. The character style uses block 0 and ignores
    // the extra BOLD; the table style skips block 0 and uses the next two.
    const doc = styled([
      { blocks: [[7], BOLD] },
      { stk: 2, blocks: [ITALIC, BOLD] },
      { stk: 3, blocks: [para(ITALIC), para(CENTER), SIZE_12] },
    ])
    const [short, chars, table] = doc.styles!.list
    const bytes = (r: { at: number; end: number } | null) => (r ? [...doc.table.subarray(r.at, r.end)] : null)
    expect(short!.papx).toBeNull()
    expect(bytes(short!.chpx)).toEqual(BOLD)
    expect(bytes(chars!.chpx)).toEqual(BOLD)
    expect(bytes(table!.papx)).toEqual(CENTER)
    expect(bytes(table!.chpx)).toEqual(SIZE_12)
  })

  it('leaves no room for blocks when the name count runs past the style', () => {
    // A name of 200 two-byte characters would need 400 bytes, while the whole style has 29.
    const doc = styled([{ count: 200, blocks: [para(CENTER), BOLD] }])
    expect(doc.styles!.list[0]).toMatchObject({ papx: null, chpx: null })
  })

  it('reads Word 6/95 names as a count byte and moves an odd block start to an even offset', () => {
    // The name ends at offset 20 + 2 + 10 + 3 = 35, so the first block's length moves to 36 and
    // its sprms, past the style number, start at 40.
    const doc = styled([{ blocks: [para(CENTER), BOLD] }], { old: true })
    const { papx, chpx } = doc.styles!.list[0]!
    expect(papx!.at % 2).toBe(0)
    expect([...doc.table.subarray(papx!.at, papx!.end)]).toEqual(CENTER)
    expect([...doc.table.subarray(chpx!.at, chpx!.end)]).toEqual(BOLD)
  })
})

describe('settling a style', () => {
  it('settles every number to 10-point font 0 without a stylesheet, once', () => {
    const doc = docWith(new Uint8Array(0))
    doc.styles = docStyles(doc)
    for (const istd of [0, 5, 4095]) {
      const s = docStyle(doc, istd)
      expect(s).toEqual({ pap: { istd: 0, itap: 0 }, chp: { size: 10, ftc: 0 }, heading: 0 })
      // `toBe` compares identity: a second call must return the kept record, not an equal copy.
      expect(docStyle(doc, istd)).toBe(s)
    }
  })

  it('starts fresh for a base of 0x0FFF or its own number, and copies a real base', () => {
    const doc = styled([
      { blocks: [para(), BOLD] },
      { base: 1 },
      { base: 0x0fff },
      { base: 0, blocks: [para(), ITALIC] },
    ])
    expect(docStyle(doc, 1).chp.bold).toBeUndefined()
    expect(docStyle(doc, 2).chp.bold).toBeUndefined()
    expect(docStyle(doc, 3).chp).toMatchObject({ bold: true, italic: true })
    expect(docStyle(doc, 3).pap.istd).toBe(3)
    // The base's kept record is not changed by the style over it.
    expect(docStyle(doc, 0).chp.italic).toBeUndefined()
  })

  it('applies paragraph then character sprms, and takes a heading only from the style itself', () => {
    const doc = styled([
      { sti: 1, blocks: [para(CENTER), SIZE_12] },
      { sti: 0x0f, base: 0 },
    ])
    const h1 = docStyle(doc, 0)
    expect(h1.heading).toBe(1)
    expect(h1.pap.align).toBe('center')
    expect(h1.chp.size).toBe(12)
    expect(docStyle(doc, 1)).toMatchObject({ heading: 0, chp: { size: 12 } })
  })

  it('puts the default font into styles naming none, not into empty slots or numbers past 4,095', () => {
    const styles = [{ blocks: [para(), BOLD] }, null, { base: 0, blocks: [para(), FONT_2] }, { stk: 2, blocks: [BOLD] }]
    const doc = styled(styles, { defaultFtc: 3 })
    expect(docStyle(doc, 0).chp.ftc).toBe(3)
    expect(docStyle(doc, 3).chp.ftc).toBe(3)
    // Style 2 copies a base that already settled to the default font 3, and its own sprm must
    // still win.
    expect(docStyle(doc, 2).chp.ftc).toBe(2)
    expect(docStyle(doc, 1).chp.ftc).toBe(0)
    expect(docStyle(doc, 4096).chp.ftc).toBe(0)
    expect(docStyle(doc, 70000).pap.istd).toBe(0)
    expect(docStyle(styled(styles, { defaultFtc: 0 }), 0).chp.ftc).toBe(0)
  })

  it('turns a bold base over with a toggle of 129', () => {
    const doc = styled([{ blocks: [para(), BOLD] }, { base: 0, blocks: [para(), BOLD_FLIP] }])
    expect(docStyle(doc, 1).chp.bold).toBe(false)
    expect(docStyle(doc, 0).chp.bold).toBe(true)
  })

  it('settles a base loop to fresh records where it closes', () => {
    const doc = styled([{}, { base: 2, blocks: [para(), ITALIC] }, { base: 1, blocks: [para(), BOLD] }])
    // Asking for style 1 first sets the walk: 1, 2, then back to 1. Style 2 is settled over a
    // fresh record and holds bold alone; style 1 then copies it and adds italic.
    const s1 = docStyle(doc, 1)
    expect(docStyle(doc, 2).chp).toEqual({ size: 10, ftc: 0, bold: true })
    expect(s1.chp).toMatchObject({ bold: true, italic: true })
    expect(s1.pap.istd).toBe(1)
  })

  it('settles a chain through every style number a base can name without recursing', () => {
    // 4,095 (0x0FFF) as a base means none, so the longest chain is styles 0 to 4,094.
    const styles: StyleSpec[] = []
    // Bold sits at the far end, so style 0 gets it only if all 4,094 base links are followed.
    for (let i = 0; i < 4095; i++) styles.push(i === 4094 ? { blocks: [para(), BOLD] } : { base: i + 1 })
    const doc = styled(styles)
    expect(docStyle(doc, 0).chp.bold).toBe(true)
    expect(doc.styles!.done.size).toBe(4095)
  })

  it('spends the style sprms against the apply budget and stops applying past it', () => {
    const doc = styled([{ blocks: [para(CENTER), BOLD] }], { applyBudget: 4 })
    const s = docStyle(doc, 0)
    expect(s.pap.align).toBe('center')
    expect(s.chp.bold).toBeUndefined()
    // Both sprms are 3 bytes long: 4 - 3 leaves 1, so centring applies, and 1 - 3 gives -2, so
    // bold is charged but not applied.
    expect(doc.applyBudget).toBe(-2)
  })
})

interface FontSpec {
  name: string
  family?: number
  charset?: number
}

/** A font table at offset 0; `marked` starts it with 0xFFFF and the count after it. */
function fontTable(fonts: FontSpec[], { marked = false, old = false } = {}): Uint8Array {
  const b: number[] = []
  const u16 = (v: number) => b.push(v & 0xff, (v >> 8) & 0xff)
  if (marked) [0xffff, fonts.length, 0].forEach(u16)
  else [fonts.length, 0].forEach(u16)
  for (const f of fonts) {
    const rec = new Array<number>(old ? 6 : 40).fill(0)
    // The family sits above the low 4 bits of byte 1, so family 2 is stored as 0x20.
    rec[1] = (f.family ?? 1) << 4
    rec[4] = f.charset ?? 0
    for (const c of f.name + '\0') {
      const code = c.charCodeAt(0)
      if (old) rec.push(code)
      else rec.push(code & 0xff, code >> 8)
    }
    // The length byte leaves itself out: Arial in the newer form takes 40 + 12 = 52 bytes and
    // stores 51. It is also the step to the next record.
    rec[0] = rec.length - 1
    b.push(...rec)
  }
  return Uint8Array.from(b)
}

/**
 * `old` here sets only the document's flag. The table must have been built with the same choice,
 * or names are looked for at the wrong offset.
 */
function fontsOf(table: Uint8Array, old = false) {
  return docFonts(docWith(table, { ffn: { fc: 0, lcb: table.length } }, { old }))
}

describe('reading the fonts', () => {
  it('reads names, family words and symbol words', () => {
    const fonts = fontsOf(
      fontTable([
        { name: 'Times New Roman', family: 1 },
        { name: 'Odd', family: 6 },
        { name: 'Marlett', charset: 2 },
        { name: 'Wingdings', charset: 0 },
        { name: 'Arial', family: 2, charset: 0 },
      ]),
    )
    expect(fonts.map((f) => f.name)).toEqual(['Times New Roman', 'Odd', 'Marlett', 'Wingdings', 'Arial'])
    expect(fonts[0].css).toBe(vwProseFont('Times New Roman', 'roman'))
    expect(fonts[1].css).toBe(vwProseFont('Odd'))
    // Marlett counts as a symbol font through its charset of 2, Wingdings through its name
    // although its charset is 0.
    expect(fonts.map((f) => f.symbol)).toEqual([null, null, 'symbol', 'wingdings', null])
  })

  it('takes the count after a 0xFFFF mark and the first font 6 bytes in', () => {
    const fonts = fontsOf(fontTable([{ name: 'Arial' }, { name: 'Symbol' }], { marked: true }))
    expect(fonts.map((f) => [f.name, f.symbol])).toEqual([
      ['Arial', null],
      ['Symbol', 'symbol'],
    ])
  })

  it('reads Word 6/95 names one byte a character from byte 6', () => {
    expect(
      fontsOf(fontTable([{ name: 'Courier' }, { name: 'Arial' }], { old: true }), true).map((f) => f.name),
    ).toEqual(['Courier', 'Arial'])
  })

  it('stops at the entry: a name runs to the record end, a count past the entry reads what is there', () => {
    const table = fontTable([{ name: 'Arial' }, { name: 'Tahoma' }])
    // The count claims nine fonts where two exist. Cutting 4 bytes takes the last terminator and
    // the final "a", which leaves "Tahom".
    table[0] = 9
    const cut = docFonts(docWith(table, { ffn: { fc: 0, lcb: table.length - 4 } }))
    expect(cut.map((f) => f.name)).toEqual(['Arial', 'Tahom'])
    // An entry even one byte longer than the table is refused whole, whereas a count that is too
    // large still yields the fonts present.
    expect(docFonts(docWith(table, { ffn: { fc: 0, lcb: table.length + 1 } }))).toEqual([])
    expect(docFonts(docWith(table, { ffn: { fc: 0, lcb: 3 } }))).toEqual([])
    expect(docFonts(docWith(table))).toEqual([])
  })
})
