/*
 * Checks how an OpenDocument package is listed and how its XML parts and pictures are inflated,
 * with the limits on size and count that apply before inflating. Most packages are built in
 * memory, some with directory sizes or packed data altered afterwards. The bytes go through
 * odtOpenZip, and its result is handed to odtEntries or odtInflatePictures. Where the number of
 * passes matters, a spy on the global vwUnzipSync counts them, and it is removed after every test.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_PROSE_MAX_PICTURE_BYTES } from '../prose-draw/bounds'
import { ODT_FAILS } from './fails'
import { FIXTURES, fixture, loadOdtScripts } from './made-odt'
import { lyingEntry, longDirectory, madeZip, spoiledEntry } from '../shared/made-zip'
import { ODT_MAX_ENTRIES, ODT_MAX_PICTURE, ODT_MAX_XML, odtEntries, odtInflatePictures, odtOpenZip } from './zip'

// The it.each tables and describe bodies run while tests are collected, before this hook, so they
// can build bytes but must not call zip.ts, which needs the global vwUnzipSync.
beforeAll(loadOdtScripts)

/** Counts the passes over the directory, and what each pass inflates. */
function countPasses(): { passes: number; inflated: string[][] } {
  // Dropped first so that real is the true function and not an earlier spy, which matters to a
  // test that calls this twice.
  vi.restoreAllMocks()
  const real = globalThis.vwUnzipSync
  const seen = { passes: 0, inflated: [] as string[][] }
  vi.spyOn(globalThis, 'vwUnzipSync').mockImplementation((data, opts) => {
    seen.passes++
    const files = real(data, opts)
    seen.inflated.push(Object.keys(files))
    return files
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

const XML = '<?xml version="1.0"?><a/>'
const sample = () => madeZip({ 'content.xml': XML, 'styles.xml': '<b/>', 'Pictures/p.png': new Uint8Array(300) })

describe('listing the package', () => {
  it('lists every entry with its sizes in one pass, inflating nothing', () => {
    const seen = countPasses()
    const zip = odtOpenZip(sample())
    expect([...zip.entries.keys()]).toEqual(['content.xml', 'styles.xml', 'Pictures/p.png'])
    expect(zip.entries.get('Pictures/p.png')).toMatchObject({ originalSize: 300, compression: 8 })
    expect(seen).toEqual({ passes: 1, inflated: [[]] })
  })

  it.each([
    ['not a zip past its first bytes', new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3])],
    ['cut short', sample().subarray(0, 60)],
    ['an entry claiming more than deflate can make', lyingEntry(sample(), 'styles.xml', { originalSize: 1e9 })],
  ])('refuses a package %s with its own sentence, never the zip reader’s', (_, bytes) => {
    expect(() => odtOpenZip(bytes)).toThrow(new Error(ODT_FAILS.damagedZip))
  })

  it('lists a directory of the most entries, and refuses one more as too large', () => {
    // The made directory repeats one name, so the map ends with one key while the place still
    // counts records. It runs from 0 to 65,534 for the most allowed; one record more reaches
    // 65,535 and throws.
    expect(odtOpenZip(longDirectory(ODT_MAX_ENTRIES)).entries.size).toBe(1)
    expect(() => odtOpenZip(longDirectory(ODT_MAX_ENTRIES + 1))).toThrow(new Error(ODT_FAILS.tooLarge))
  })
})

describe('the XML parts', () => {
  it('inflates all the parts asked for in one pass, UTF-8 with its mark dropped, malformed bytes replaced', () => {
    // A byte order mark, an opening angle bracket, the two bytes of é, then 0xff, which is not
    // valid in UTF-8, and a closing bracket.
    const text = new Uint8Array([0xef, 0xbb, 0xbf, 0x3c, 0xc3, 0xa9, 0xff, 0x3e])
    const zip = odtOpenZip(madeZip({ 'content.xml': text, 'styles.xml': '<s/>', 'other.xml': '<o/>' }))
    const seen = countPasses()
    const parts = odtEntries(zip, ['content.xml', 'styles.xml', 'META-INF/manifest.xml'])
    expect(Object.fromEntries(parts)).toEqual({
      'content.xml': '<é\ufffd>',
      'styles.xml': '<s/>',
      'META-INF/manifest.xml': null,
    })
    expect(seen).toEqual({ passes: 1, inflated: [['content.xml', 'styles.xml']] })
  })

  it('reads a part declaring exactly the limit, and refuses one byte more before inflating anything', () => {
    // Stored, so the directory's declared size can stand far above the bytes there.
    const zip = madeZip({ 'content.xml': new Uint8Array(4096).fill(0x61), 'styles.xml': '<s/>' }, 0)
    // A stored part is a lie only when its packed size is too big for the declared one, so 4096
    // bytes declared as ODT_MAX_XML get through to the size limit.
    const at = odtOpenZip(lyingEntry(zip, 'content.xml', { originalSize: ODT_MAX_XML }))
    expect(odtEntries(at, ['content.xml']).get('content.xml')).toHaveLength(4096)
    const over = odtOpenZip(lyingEntry(zip, 'content.xml', { originalSize: ODT_MAX_XML + 1 }))
    const seen = countPasses()
    // The large one is asked for last: every size is tested before the pass.
    expect(() => odtEntries(over, ['styles.xml', 'content.xml'])).toThrow(new Error(ODT_FAILS.tooLarge))
    expect(seen.passes).toBe(0)
  })

  // The packed size may reach the declared size, plus 1 for each full 1024 of it, plus 64.
  // Declared as 100 that is 164, and as 10 it is 74; the packed data is larger both times.
  it.each([
    ['stored, packed past its declared size', 0, { originalSize: 100 }],
    ['deflated, packed past its declared size', 6, { originalSize: 10 }],
    ['in a method that is neither stored nor deflated', 6, { compression: 99 }],
  ] as const)('answers false, inflating nothing, for a part %s', (_, level, lie) => {
    // 251 is prime and does not divide 7919, so 251 different values pass before the pattern
    // repeats, which keeps the deflated size above 74.
    const big = new Uint8Array(5000).map((_, i) => (i * 7919) % 251)
    const zip = odtOpenZip(lyingEntry(madeZip({ 'content.xml': big, 'styles.xml': '<s/>' }, level), 'content.xml', lie))
    const parts = odtEntries(zip, ['content.xml', 'styles.xml'])
    expect(parts.get('content.xml')).toBe(false)
    expect(parts.get('styles.xml')).toBe('<s/>')
  })

  it('turns data that does not inflate into the package’s sentence', () => {
    const zip = odtOpenZip(spoiledEntry(madeZip({ 'content.xml': XML.repeat(50) }), 'content.xml'))
    expect(() => odtEntries(zip, ['content.xml'])).toThrow(new Error(ODT_FAILS.damagedZip))
  })
})

describe('pictures', () => {
  const pictures = (n: number, level: 0 | 6 = 6) => {
    const entries: { [name: string]: Uint8Array } = {}
    // A different fill per picture, so the bytes tell which entry was returned.
    for (let i = 0; i < n; i++) entries[`Pictures/${i}.png`] = new Uint8Array(200).fill(i + 1)
    return madeZip(entries, level)
  }
  const paths = (n: number) => Array.from({ length: n }, (_, i) => `Pictures/${i}.png`)

  it('reads each named picture once in one pass, stored or deflated; null for one absent', () => {
    for (const level of [0, 6] as const) {
      const zip = odtOpenZip(pictures(3, level))
      const seen = countPasses()
      const got = odtInflatePictures(zip, ['Pictures/1.png', 'Pictures/0.png', 'Pictures/1.png', 'Pictures/none.png'])
      // Inflated names come in directory order, the result's keys in the order first asked.
      expect(seen).toEqual({ passes: 1, inflated: [['Pictures/0.png', 'Pictures/1.png']] })
      expect([...got.keys()]).toEqual(['Pictures/1.png', 'Pictures/0.png', 'Pictures/none.png'])
      expect(got.get('Pictures/1.png')).toEqual(new Uint8Array(200).fill(2))
      expect(got.get('Pictures/none.png')).toBeNull()
    }
  })

  // Packed 200 against a declared 10 is over the 74 allowed. A picture left out adds nothing to
  // the total, so the first three do not use up room for the five after them.
  it('leaves as null, before inflating, a picture past its cap, past the total, or with sizes that lie', () => {
    let bytes = pictures(8, 0)
    bytes = lyingEntry(bytes, 'Pictures/0.png', { originalSize: ODT_MAX_PICTURE + 1 })
    bytes = lyingEntry(bytes, 'Pictures/1.png', { originalSize: 10 })
    bytes = lyingEntry(bytes, 'Pictures/2.png', { compression: 12 })
    // Declared sizes add up: four of a quarter of the total fill it, the fifth is past it.
    for (let i = 3; i < 8; i++)
      bytes = lyingEntry(bytes, `Pictures/${i}.png`, { originalSize: VW_PROSE_MAX_PICTURE_BYTES / 4 })
    const got = odtInflatePictures(odtOpenZip(bytes), paths(8))
    expect(paths(8).map((p) => got.get(p) != null)).toEqual([false, false, false, true, true, true, true, false])
  })

  it('retries a failed pass one by one when few, and gives up on all when many', () => {
    // 16 is the most that are retried: the shared pass fails, then each picture gets its own and
    // only the spoiled one stays null. With 17 the shared pass is the only one.
    const few = odtOpenZip(spoiledEntry(pictures(16), 'Pictures/3.png'))
    const got = odtInflatePictures(few, paths(16))
    expect(paths(16).filter((p) => got.get(p) == null)).toEqual(['Pictures/3.png'])
    const many = odtOpenZip(spoiledEntry(pictures(17), 'Pictures/3.png'))
    const seen = countPasses()
    const none = odtInflatePictures(many, paths(17))
    expect([...none.values()].every((b) => b === null)).toBe(true)
    expect(seen.passes).toBe(1)
  })
})

describe('crafted packages of large parts', () => {
  // The whole reading of these is too slow to parse under jsdom: their parts' sizes are tested here.
  const list = join(FIXTURES, 'crafted-odt.json')
  const outcomes = JSON.parse(readFileSync(list, 'utf8')) as { [name: string]: unknown }
  const PARTS = ['content.xml', 'styles.xml', 'META-INF/manifest.xml']
  it('reads a part of exactly the limit and refuses one past it', async () => {
    await loadOdtScripts()
    const large = Object.keys(outcomes).flatMap((name) => {
      const bytes = fixture(name)
      // Fixtures that do not begin with PK, the mark of a zip, are passed over, as are those that
      // cannot be listed.
      if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return []
      let zip
      try {
        zip = odtOpenZip(bytes)
      } catch {
        return []
      }
      const sizes = PARTS.map((p) => zip.entries.get(p)?.originalSize ?? 0)
      return sizes.some((n) => n >= ODT_MAX_XML) ? [{ name, zip, over: sizes.some((n) => n > ODT_MAX_XML) }] : []
    })
    // An accepted part is compared by string length, which equals the byte count when its text is
    // plain ASCII.
    for (const { name, zip, over } of large) {
      if (over) expect(() => odtEntries(zip, PARTS), name).toThrow(new Error(ODT_FAILS.tooLarge))
      else
        expect(
          [...odtEntries(zip, PARTS).values()].some((t) => t && t.length === ODT_MAX_XML),
          name,
        ).toBe(true)
    }
    // Where large packages exist, both kinds must be among them, or the loop would have tested one
    // side of the limit only.
    if (large.length) expect(new Set(large.map((l) => l.over))).toEqual(new Set([false, true]))
  })
})
