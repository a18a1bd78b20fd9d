// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { strToU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { recordedText } from '../prose-draw/recording-flow'
import { ODT_FAILS } from './fails'
import {
  FIXTURES,
  MANIFEST_XML,
  fixture,
  loadOdtScripts,
  madeContentXml,
  madeFlat,
  madeFlatXml,
  madePackage,
  madeStylesXml,
  read,
} from './made-odt'
import { lyingEntry, madeZip } from '../shared/made-zip'
import { ODT_MAX_XML, odtOpenZip } from './zip'

await loadOdtScripts()

const M = 'urn:oasis:names:tc:opendocument:xmlns:manifest:1.0'
const encryptedManifest = (prefix: string) =>
  `<?xml version="1.0"?><${prefix}:manifest xmlns:${prefix}="${M}"><${prefix}:file-entry ${prefix}:full-path="content.xml">` +
  `<${prefix}:encryption-data ${prefix}:checksum="x"/></${prefix}:file-entry></${prefix}:manifest>`
const CONTENT = madeContentXml({ body: '<text:p>Hello</text:p>' })
const STYLES = madeStylesXml({})
const SHEET =
  '<?xml version="1.0"?><office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0">' +
  '<office:body><office:spreadsheet/></office:body></office:document-content>'
/** A stored package, whose directory may then declare other sizes than its bytes'. */
const stored = (entries: { [name: string]: string }) => madeZip(entries, 0)

describe('what the reading refuses, before anything is drawn', () => {
  const cases: [string, () => Uint8Array, string | null][] = [
    [
      'an encrypted package whose content is damaged',
      () => madePackage({ 'content.xml': '\u0001garbled', 'META-INF/manifest.xml': encryptedManifest('manifest') }),
      ODT_FAILS.encrypted,
    ],
    [
      'an encrypted package under another prefix, its styles damaged',
      () =>
        madePackage({ 'content.xml': CONTENT, 'styles.xml': '<no', 'META-INF/manifest.xml': encryptedManifest('m') }),
      ODT_FAILS.encrypted,
    ],
    [
      'an encrypted package whose manifest does not parse',
      () => madePackage({ 'content.xml': 'x', 'META-INF/manifest.xml': '<manifest:encryption-data\tmanifest:x="1"><' }),
      ODT_FAILS.encrypted,
    ],
    [
      'a manifest with encryption data of another namespace',
      () =>
        madePackage({
          'content.xml': CONTENT,
          'META-INF/manifest.xml': '<m xmlns:e="urn:other"><e:encryption-data/></m>',
        }),
      null,
    ],
    [
      'a manifest that does not parse, naming only a longer word',
      () => madePackage({ 'content.xml': CONTENT, 'META-INF/manifest.xml': '<x:encryption-datum>' }),
      null,
    ],
    [
      'an encrypted manifest whose sizes lie, read as none',
      () =>
        lyingEntry(
          stored({ 'content.xml': CONTENT, 'META-INF/manifest.xml': encryptedManifest('manifest') }),
          'META-INF/manifest.xml',
          { originalSize: 3 },
        ),
      null,
    ],
    [
      'an encrypted package whose content declares past the limit',
      () =>
        lyingEntry(
          stored({ 'content.xml': CONTENT, 'META-INF/manifest.xml': encryptedManifest('manifest') }),
          'content.xml',
          {
            originalSize: ODT_MAX_XML + 1,
          },
        ),
      ODT_FAILS.tooLarge,
    ],
    [
      'a manifest declaring past the limit',
      () =>
        lyingEntry(stored({ 'content.xml': CONTENT, 'META-INF/manifest.xml': MANIFEST_XML }), 'META-INF/manifest.xml', {
          originalSize: ODT_MAX_XML + 1,
        }),
      ODT_FAILS.tooLarge,
    ],
    [
      'a package without content',
      () => madePackage({ 'styles.xml': STYLES, 'word/document.xml': '<w/>' }),
      ODT_FAILS.noContent,
    ],
    ['a spreadsheet', () => madePackage({ 'content.xml': SHEET }), ODT_FAILS.notText],
    [
      'content declaring entities',
      () => madePackage({ 'content.xml': CONTENT.replace('?>', '?><!DOCTYPE x [<!ENTITY e "e">]>') }),
      ODT_FAILS.damagedText,
    ],
    ['damaged content', () => madePackage({ 'content.xml': CONTENT.slice(0, -5) }), ODT_FAILS.damagedText],
    [
      'damaged styles',
      () => madePackage({ 'content.xml': CONTENT, 'styles.xml': STYLES + '<' }),
      ODT_FAILS.damagedStyles,
    ],
    [
      'content whose sizes lie',
      () => lyingEntry(stored({ 'content.xml': CONTENT }), 'content.xml', { originalSize: 10 }),
      ODT_FAILS.damagedText,
    ],
    [
      'styles whose sizes lie',
      () => lyingEntry(stored({ 'content.xml': CONTENT, 'styles.xml': STYLES }), 'styles.xml', { originalSize: 10 }),
      ODT_FAILS.damagedStyles,
    ],
    ['a zip cut short', () => madePackage({ 'content.xml': CONTENT }).subarray(0, 100), ODT_FAILS.damagedZip],
    ['a flat file with blanks before its declaration', () => strToU8('  ' + madeFlatXml({})), ODT_FAILS.damagedText],
    ['a flat file past the limit', () => new Uint8Array(ODT_MAX_XML + 1), ODT_FAILS.tooLarge],
    ['XML of another kind', () => strToU8('<?xml version="1.0"?><html/>'), ODT_FAILS.notText],
  ]
  it.each(cases)('%s', async (_, bytes, sentence) => {
    const { flow, error } = await read(bytes())
    expect(error && error.message).toBe(sentence)
    if (sentence) expect(flow.calls).toBe(0)
    else
      expect(flow.sheets.map((s) => s.body.map((b) => b.kind === 'paragraph' && recordedText(b)))).toEqual([['Hello']])
  })

  it.each([
    ['encrypted.odt', ODT_FAILS.encrypted],
    ['word.docx', ODT_FAILS.noContent],
    ['drawing.odg', ODT_FAILS.notText],
    ['sheet.ods', ODT_FAILS.notText],
  ])('refuses the sample %s', async (name, sentence) => {
    expect((await read(fixture(name))).error?.message).toBe(sentence)
  })
})

describe('flat files', () => {
  it('reads UTF-8 with a byte order mark, and UTF-8 whatever the declaration says', async () => {
    const xml = madeFlatXml({ body: '<text:p>Café ✓</text:p>' })
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(xml)])
    const latin = strToU8(xml.replace('encoding="UTF-8"', 'encoding="ISO-8859-1"'))
    for (const bytes of [bom, latin]) {
      const { flow, error } = await read(bytes)
      expect(error).toBeNull()
      expect(flow.sheets[0].body.map((b) => b.kind === 'paragraph' && recordedText(b))).toEqual(['Café ✓'])
    }
  })
})

describe('the document base', () => {
  it('takes exactly the default paragraph style’s font, size and colour', async () => {
    const defaults =
      '<style:default-style style:family="paragraph"><style:paragraph-properties fo:margin-left="1in"/>' +
      '<style:text-properties style:font-name="Serif" fo:font-size="14pt" fo:color="#ff0000" fo:font-weight="bold"/></style:default-style>'
    const fonts = '<style:font-face style:name="Serif" svg:font-family="Liberation Serif"/>'
    const { flow } = await read(madeFlat({ fonts, styles: defaults, body: '<text:p>a</text:p>' }))
    const base = flow.sheets[0].base!
    expect(Object.keys(base).sort()).toEqual(['color', 'font', 'size'])
    expect(base.size).toBe(14)
  })
})

const CRAFTED = join(FIXTURES, 'crafted-odt.json')
const crafted: [string, string][] = Object.entries(
  JSON.parse(readFileSync(CRAFTED, 'utf8')) as { [name: string]: { fails: string | null } },
).map(([name, { fails }]) => [name, fails || 'reads'])
/** Parts past this (and within the limit) jsdom cannot parse in bounded time; the zip layer's tests hold those. */
const PARSABLE = 8 << 20
function parsable(bytes: Uint8Array): boolean {
  if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) return bytes.length < PARSABLE
  try {
    const { entries } = odtOpenZip(bytes)
    return ['content.xml', 'styles.xml', 'META-INF/manifest.xml'].every(
      (n) => (entries.get(n)?.originalSize ?? 0) < PARSABLE,
    )
  } catch {
    return true
  }
}
const readable = crafted.filter(([name]) => parsable(fixture(name)))
if (readable.length)
  describe('crafted packages', () => {
    it.each(readable)('%s', async (name, sentence) => {
      const { error } = await read(fixture(name))
      expect(error ? error.message : 'reads').toBe(sentence)
    })
  })
