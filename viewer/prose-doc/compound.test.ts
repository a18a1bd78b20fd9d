/*
 * Each test builds a compound file with `writeCompound`, mostly damages it by overwriting chosen
 * bytes, and checks what `docCompound` makes of it. The offset helpers find directory and FAT
 * entries through the file's own header, so they follow its sector size. Patches go in before
 * `docCompound` runs, because it reads the header, FAT and directory once on opening; streams are
 * read when asked for.
 */
import { describe, expect, it } from 'vitest'
import { writeCompound } from '../../fixtures/prose/make-compound.mjs'
import { DOC_FAILS } from './bytes'
import { docCompound } from './compound'

/**
 * Bytes wrap modulo 256 on storing, and the seed shifts the pattern so that two streams of one
 * length still differ.
 */
function fill(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = i * 31 + seed
  return out
}
/**
 * Offsets count from the start of the underlying buffer, so `b` must begin where its buffer does;
 * a later subarray would be patched in the wrong place.
 */
const u32 = (b: Uint8Array, at: number, v: number): void => new DataView(b.buffer).setUint32(at, v >>> 0, true)
const u16 = (b: Uint8Array, at: number, v: number): void => new DataView(b.buffer).setUint16(at, v, true)
const get32 = (b: Uint8Array, at: number): number => new DataView(b.buffer).getUint32(at, true)
const sectorSize = (b: Uint8Array): number => 2 ** new DataView(b.buffer).getUint16(0x1e, true)
/** Byte offset of directory entry `id` (the directory's first sector). */
const entryAt = (b: Uint8Array, id: number): number => (get32(b, 0x30) + 1) * sectorSize(b) + id * 128
/** Byte offset of FAT entry `n` (the first FAT sector). */
const fatAt = (b: Uint8Array, n: number): number => (get32(b, 0x4c) + 1) * sectorSize(b) + n * 4

describe('docCompound', () => {
  // A size equal to the cutoff already goes through the FAT: 4,095 bytes take the mini stream and
  // 4,096 take whole sectors.
  it.each([9, 12])('reads small and large streams back with 2^%i-byte sectors, cutoff 4,096 exact', (shift) => {
    const small = fill(4095, 3)
    const large = fill(4096, 5)
    const bytes = writeCompound({
      streams: [
        { name: 'Small', bytes: small },
        { name: 'Large', bytes: large },
      ],
      sectorShift: shift,
    })
    expect(bytes.length % 2 ** shift).toBe(0)
    const file = docCompound(bytes)
    expect(file.entries.map((e) => [e.name, e.type])).toEqual([
      ['Root Entry', 5],
      ['Small', 2],
      ['Large', 2],
    ])
    expect(file.stream('Small')).toEqual(small)
    expect(file.stream('Large')).toEqual(large)
    // Names match by exact case, and the root is never answered, since the search skips index 0
    // and wants type 2.
    expect(file.stream('large')).toBeNull()
    expect(file.stream('Root Entry')).toBeNull()
  })

  // Each patch hands back the bytes to open. A shift of 10 is neither 9 nor 12, and as a mini
  // shift it exceeds the sector shift of 9. Clearing the type byte of all four 128-byte entries in
  // the 512-byte directory sector leaves no entry.
  it.each([
    ['a 511-byte file', (b: Uint8Array) => b.subarray(0, 511), DOC_FAILS.notWord],
    ['a fourth signature byte E1', (b: Uint8Array) => ((b[3] = 0xe1), b), DOC_FAILS.notWord],
    ['1,024-byte sectors', (b: Uint8Array) => (u16(b, 0x1e, 10), b), DOC_FAILS.damaged],
    ['mini sectors above the sector', (b: Uint8Array) => (u16(b, 0x20, 10), b), DOC_FAILS.damaged],
    [
      'no usable directory entry',
      (b: Uint8Array) => ([0, 1, 2, 3].forEach((id) => (b[entryAt(b, id) + 66] = 0)), b),
      DOC_FAILS.damaged,
    ],
  ])('refuses %s', (_, patch, text) => {
    const bytes = writeCompound({ streams: [{ name: 'A', bytes: fill(600) }] })
    expect(() => docCompound(patch(bytes))).toThrow(text)
  })

  it('reads on past the first four signature bytes and passes over unusable entries', () => {
    const bytes = writeCompound({ streams: ['A', 'B', 'C'].map((name) => ({ name, bytes: fill(10) })) })
    bytes.fill(0x55, 4, 8)
    // Name lengths are in bytes and include a two-byte terminator, so 0 and 1 are too short and 66
    // is past the limit of 64. The root stays usable, which keeps the file from being refused as
    // damaged.
    u16(bytes, entryAt(bytes, 1) + 64, 0)
    u16(bytes, entryAt(bytes, 2) + 64, 1)
    u16(bytes, entryAt(bytes, 3) + 64, 66)
    expect(docCompound(bytes).entries.map((e) => e.name)).toEqual(['Root Entry'])
  })

  it('ends a chain that points at its own sector after one sector, the rest zeros', () => {
    const data = fill(10_000)
    const bytes = writeCompound({ streams: [{ name: 'A', bytes: data }] })
    const start = get32(bytes, entryAt(bytes, 1) + 116)
    // The FAT entry of the first sector now names that same sector, so the walk meets a number it
    // has seen and stops; the buffer keeps its claimed size.
    u32(bytes, fatAt(bytes, start), start)
    const read = docCompound(bytes).stream('A')!
    expect(read.length).toBe(10_000)
    expect(read.subarray(0, 512)).toEqual(data.subarray(0, 512))
    expect(read.subarray(512).every((x) => x === 0)).toBe(true)
  })

  it('stops a DIFAT chain that loops and holds the FAT count to the file', () => {
    // At 128 entries per FAT sector this data alone fills 110 of them, one more than the header
    // lists, which forces a DIFAT sector.
    const data = fill(110 * 128 * 512, 7)
    const bytes = writeCompound({ streams: [{ name: 'Big', bytes: data }] })
    const difat = get32(bytes, 0x44)
    expect(difat).toBeLessThan(0xfffffffe)
    // The last of the sector's 128 numbers links to the next DIFAT sector; here it links back to
    // itself.
    u32(bytes, (difat + 1) * 512 + 127 * 4, difat)
    u32(bytes, 0x2c, 0xffffffff)
    expect(Buffer.from(docCompound(bytes).stream('Big')!).equals(Buffer.from(data))).toBe(true)
  })

  // The limit itself is allowed and one byte more is refused, when the stream is asked for and not
  // on opening. Allowed claims shrink to the sectors after the 512-byte header.
  it.each([
    [268_435_456, null],
    [268_435_457, DOC_FAILS.tooLarge],
    [1_000_000, null],
  ])('a stream claiming %i bytes of a small file', (size, text) => {
    const bytes = writeCompound({ streams: [{ name: 'A', bytes: fill(5000) }] })
    u32(bytes, entryAt(bytes, 1) + 120, size)
    const file = docCompound(bytes)
    if (text) expect(() => file.stream('A')).toThrow(text)
    else expect(file.stream('A')!.length).toBe(bytes.length - 512)
  })

  it('answers the first stream of a name after the root, in directory order', () => {
    const bytes = writeCompound({
      streams: [
        { name: 'WordDocument', bytes: fill(40, 1) },
        { name: 'WordDocument', bytes: fill(40, 2) },
      ],
    })
    expect(docCompound(bytes).stream('WordDocument')).toEqual(fill(40, 1))
  })

  it('keeps a small stream up to the mini sector that runs past a short mini stream', () => {
    const bytes = writeCompound({
      streams: [
        { name: 'A', bytes: fill(64) },
        { name: 'B', bytes: fill(100, 9) },
      ],
    })
    // B's second piece needs bytes 128 to 164 of the mini stream, which now ends at 150, so that
    // piece is dropped whole and its 36 bytes stay zero.
    u32(bytes, entryAt(bytes, 0) + 120, 150)
    const b = docCompound(bytes).stream('B')!
    expect(b.subarray(0, 64)).toEqual(fill(100, 9).subarray(0, 64))
    expect(b.subarray(64).every((x) => x === 0)).toBe(true)
  })

  it('reads one-byte mini sectors through a mini FAT held to the file', () => {
    const root = fill(600, 4)
    // Mini sector 1 leads to 2, 2 to 3, and 3 ends the chain.
    const chain = new Uint8Array(600 * 4)
    ;[2, 3, 0xfffffffe].forEach((v, i) => u32(chain, (i + 1) * 4, v))
    const bytes = writeCompound({
      streams: [
        { name: 'Root data', bytes: root },
        { name: 'Mini FAT', bytes: chain },
        { name: 'Small', bytes: fill(3) },
      ],
      miniCutoff: 16,
    })
    // The root now claims every byte of the file as its mini stream, one byte a mini sector.
    u16(bytes, 0x20, 0)
    // The root borrows the sector chain of 'Root data', and the header's mini FAT start borrows
    // that of 'Mini FAT'. The lowered cutoff of 16 makes both of them FAT streams while 'Small'
    // stays a mini one.
    u32(bytes, entryAt(bytes, 0) + 116, get32(bytes, entryAt(bytes, 1) + 116))
    u32(bytes, entryAt(bytes, 0) + 120, 0xffffffff)
    u32(bytes, 0x3c, get32(bytes, entryAt(bytes, 2) + 116))
    // Starting at mini sector 1, the three bytes come from offsets 1, 2 and 3 of the root's data.
    u32(bytes, entryAt(bytes, 3) + 116, 1)
    expect(docCompound(bytes).stream('Small')).toEqual(root.subarray(1, 4))
  })
})
