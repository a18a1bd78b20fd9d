// @vitest-environment jsdom
// Word's single-file XML package into a zip: what passes unchanged, what the archive holds, how the
// content types are written anew, and what a hostile package can and cannot make it write.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { afterEach, describe, expect, it } from 'vitest'
import {
  VW_CONTENT_TYPES,
  VW_PACKAGE_FAILS,
  VW_PACKAGE_MAX_PARTS,
  VW_XML_PACKAGE,
  vwEscapeXml,
  vwWordFromPackage,
} from './flat-opc'

/**
 * These tests build small packages as strings, hand them to vwWordFromPackage, and read the result
 * back through a real unzip and a real XML parser. The helpers chain: xmlPart and binaryPart make
 * part elements, flat wraps them in the root, convert turns the bytes into a map of entries, and
 * overrides and parsed look inside it. Refused input is checked by the sentence thrown. The one
 * shared state is the zip writer on globalThis, which the block using it removes again after each
 * test.
 */
const DOCX = new Uint8Array(readFileSync(join(import.meta.dirname, '..', '..', 'fixtures', 'prose', 'word.docx')))
const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const DOC_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'

/** A package around the given part elements, with the prefix `pkg` unless told otherwise. */
function flat(parts: string, prefix = 'pkg', rootExtra = ''): Uint8Array {
  // Parts go in as raw markup, so a test must hand over well-formed XML. A slip here makes the
  // whole package unparsable, and it would then pass through unchanged.
  return strToU8(
    `<?xml version="1.0"?><${prefix}:package xmlns:${prefix}="${VW_XML_PACKAGE}"${rootExtra}>${parts}</${prefix}:package>`,
  )
}

/**
 * Name, type and body are inserted unescaped, so callers write entities themselves. The prefix
 * must be the one given to flat, or it is unbound and the package does not parse.
 */
function xmlPart(name: string, body: string, type = 'application/xml', prefix = 'pkg'): string {
  const p = prefix
  return `<${p}:part ${p}:name="${name}" ${p}:contentType="${type}"><${p}:xmlData>${body}</${p}:xmlData></${p}:part>`
}

function binaryPart(name: string, base64: string, type = 'application/octet-stream'): string {
  return `<pkg:part pkg:name="${name}" pkg:contentType="${type}"><pkg:binaryData>${base64}</pkg:binaryData></pkg:part>`
}

/**
 * Input that is not taken for a package comes back as the same object, so the identity check fails
 * early here instead of leaving the unzip to fail on XML bytes.
 */
function convert(bytes: Uint8Array): Record<string, Uint8Array> {
  const out = vwWordFromPackage(bytes, zipSync)
  expect(out).not.toBe(bytes)
  return unzipSync(out as Uint8Array)
}

/** The overrides of the written content types, as [part name, content type], in order. */
function overrides(files: Record<string, Uint8Array>): string[][] {
  const types = strFromU8(files['[Content_Types].xml'])
  expect(types.startsWith(HEAD)).toBe(true)
  const root = new DOMParser().parseFromString(types, 'application/xml').documentElement
  expect([root.localName, root.namespaceURI]).toEqual(['Types', VW_CONTENT_TYPES])
  // Each child must be an Override in the content-types namespace, so an entry of another kind
  // fails in every test that calls this helper. Order is kept because some tests check the place
  // of a part.
  return Array.from(root.children).map((o) => {
    expect([o.localName, o.namespaceURI]).toEqual(['Override', VW_CONTENT_TYPES])
    return [o.getAttribute('PartName') ?? '', o.getAttribute('ContentType') ?? '']
  })
}

function parsed(bytes: Uint8Array): Element {
  return new DOMParser().parseFromString(strFromU8(bytes), 'application/xml').documentElement
}

describe('bytes that are not a Flat OPC package pass unchanged', () => {
  // The .docx cases leave at the zip signature, before anything is parsed. The others are turned
  // away by the parse or by the check of the root's name and namespace.
  const cases: [string, Uint8Array | ArrayBuffer][] = [
    ['a .docx', DOCX],
    ['the same .docx as an ArrayBuffer', DOCX.slice().buffer],
    ['a text file', strToU8('Just a note, not a document.\n')],
    ['XML of another kind', strToU8(`<package xmlns="urn:other"><part/></package>`)],
    ['a package element in no namespace', strToU8('<package><part name="/a.xml"/></package>')],
    ['a package cut short', strToU8(`<pkg:package xmlns:pkg="${VW_XML_PACKAGE}"><pkg:part pkg:name="/a"`)],
    ['nothing at all', new Uint8Array(0)],
  ]
  it.each(cases)('%s', (_, bytes) => {
    // Copied before the call, so a change made to the input in place would show in the comparison
    // below. Both input types have slice, which is why one expression serves.
    const copy = new Uint8Array(bytes.slice(0))
    // No writer: nothing here may ask for one.
    const out = vwWordFromPackage(bytes, () => {
      throw new Error('written')
    })
    // For the ArrayBuffer case this also means the buffer itself comes back, not the view made
    // over it.
    expect(out).toBe(bytes)
    expect(new Uint8Array(out)).toEqual(copy)
  })
})

describe('a package becomes an archive', () => {
  it('holds its XML and base64 parts, skips a part with neither, and lists exactly their overrides', () => {
    // Zero and the values from 253 up are there to catch a decoder that treats the data as text.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 253, 254, 255, 10, 13])
    // Twelve bytes make sixteen base64 characters, so white space lands after each of four groups.
    // The XML parser turns each CR LF into LF before the decoder sees it.
    const wrapped = btoa(String.fromCharCode(...png)).replace(/(.{4})/g, '$1\r\n\t ')
    const files = convert(
      flat(
        xmlPart('/word/document.xml', `<w:document xmlns:w="${W}"><w:body/></w:document>`, DOC_TYPE) +
          binaryPart('/word/media/image1.png', `\n  ${wrapped}\n`, 'image/png') +
          `<pkg:part pkg:name="/word/empty.xml" pkg:contentType="application/xml"/>`,
      ),
    )
    // The names are sorted because archive order is not the point here. The empty part is missing
    // since partData answers null for it.
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'word/document.xml', 'word/media/image1.png'])
    const doc = strFromU8(files['word/document.xml'])
    expect(doc.startsWith(HEAD + '<w:document')).toBe(true)
    expect([parsed(files['word/document.xml']).localName, parsed(files['word/document.xml']).namespaceURI]).toEqual([
      'document',
      W,
    ])
    expect(files['word/media/image1.png']).toEqual(png)
    expect(overrides(files)).toEqual([
      ['/word/document.xml', DOC_TYPE],
      ['/word/media/image1.png', 'image/png'],
    ])
    // Types are given per part, never by file extension, so two parts with one extension can still
    // differ.
    expect(strFromU8(files['[Content_Types].xml'])).not.toContain('Default')
  })

  it('stores a name without its leading slashes and gives its override exactly one', () => {
    // '///a/b.xml' is stored as 'a/b.xml' and listed as '/a/b.xml'; 'c.xml', given without a
    // slash, gains one in the list only.
    const files = convert(flat(xmlPart('///a/b.xml', '<x/>') + xmlPart('c.xml', '<y/>')))
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'a/b.xml', 'c.xml'])
    expect(overrides(files).map(([name]) => name)).toEqual(['/a/b.xml', '/c.xml'])
  })

  it('writes a content type holding markup characters escaped, and reads it back whole', () => {
    // The parser first turns these entities into plain characters, so finding them in the output
    // proves that they were escaped again.
    const files = convert(flat(xmlPart('/a.xml', '<x/>', 'text/x; a=&quot;1&amp;2&lt;3&gt;&apos;&quot;')))
    expect(strFromU8(files['[Content_Types].xml'])).toContain(
      'ContentType="text/x; a=&quot;1&amp;2&lt;3&gt;&apos;&quot;"',
    )
    expect(overrides(files)).toEqual([['/a.xml', `text/x; a="1&2<3>'"`]])
  })

  it('a part without a type gets an empty one', () => {
    // The missing attribute reads as null and falls back to an empty string, so the part is still
    // stored and listed.
    const files = convert(flat(`<pkg:part pkg:name="/a.xml"><pkg:xmlData><a/></pkg:xmlData></pkg:part>`))
    expect(overrides(files)).toEqual([['/a.xml', '']])
  })

  it('matches names by namespace, not prefix, and keeps namespaces declared above the part', () => {
    // Right local names in another namespace, so the walk does not see a part here. The unnamed
    // part below fails differently: its name attribute has no prefix, hence no namespace, and is
    // read as absent.
    const other = `<o:part xmlns:o="urn:other" o:name="/other.xml"><o:xmlData><n/></o:xmlData></o:part>`
    // The word namespace is declared on the package, so only the serialiser can carry it into the part.
    const bytes = flat(
      xmlPart('/d.xml', '<w:document><w:t>文字 &amp; more</w:t></w:document>', DOC_TYPE, 'q') +
        `<q:part name="/unnamed.xml"><q:xmlData><u/></q:xmlData></q:part>` +
        other,
      'q',
      ` xmlns:w="${W}"`,
    )
    const files = convert(bytes)
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'd.xml'])
    const root = parsed(files['d.xml'])
    expect([root.localName, root.namespaceURI, root.textContent]).toEqual(['document', W, '文字 & more'])
  })

  it('drops a leading byte-order mark', () => {
    const bytes = flat(xmlPart('/a.xml', '<x>ä</x>'))
    // TextDecoder removes the mark while decoding. The ä, two bytes in UTF-8, shows that the text
    // after it is still decoded and encoded correctly.
    const files = convert(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]))
    expect(strFromU8(files['a.xml'])).toBe(HEAD + '<x>ä</x>')
  })

  it('finds parts at any depth and takes the first data of each', () => {
    const files = convert(
      flat(
        `<o:wrap xmlns:o="urn:x">${xmlPart('/deep.xml', '<first/><second/>')}</o:wrap>` +
          `<pkg:part pkg:name="/two.xml"><pkg:xmlData><one/></pkg:xmlData><pkg:xmlData><two/></pkg:xmlData></pkg:part>` +
          xmlPart('/outer.xml', `<o>${binaryPart('/inner.bin', 'SU4=')}</o>`) +
          binaryPart('/after.bin', 'QUZU'),
      ),
    )
    // Only the first element child of xmlData is written, because an XML entry can have just one
    // root.
    expect(strFromU8(files['deep.xml'])).toBe(HEAD + '<first/>')
    expect(strFromU8(files['two.xml'])).toBe(HEAD + '<one/>')
    // A part inside another's data is a part too; the outer one keeps it in its own text.
    expect(parsed(files['outer.xml']).textContent).toBe('SU4=')
    // The inner binaryData is handed to both open parts, yet outer.xml stays XML because partData
    // tries XML first. The part after them shows that closed parts no longer wait for data.
    expect([strFromU8(files['inner.bin']), strFromU8(files['after.bin'])]).toEqual(['IN', 'AFT'])
    expect(overrides(files).map(([name]) => name)).toEqual([
      '/deep.xml',
      '/two.xml',
      '/outer.xml',
      '/inner.bin',
      '/after.bin',
    ])
  })

  it('turns a whole .docx, written out flat, back into the same parts', () => {
    const parts = unzipSync(DOCX)
    // 37 shares no factor with 256, so the first 256 bytes hold every byte value once and the
    // picture covers them all.
    const picture = new Uint8Array(300).map((_, i) => (i * 37) % 256)
    let body = binaryPart('/word/media/image1.bin', btoa(String.fromCharCode(...picture)).replace(/(.{76})/g, '$1\n'))
    for (const [name, data] of Object.entries(parts)) {
      if (name === '[Content_Types].xml') continue
      // An XML declaration may stand only at the very start of a document, so one left inside
      // xmlData would make the whole package malformed. Each fixture entry is handled as XML text,
      // so a binary or folder entry in the fixture would break this test.
      const xml = strFromU8(data).replace(/^<\?xml[^>]*\?>\s*/, '')
      body += xmlPart('/' + name, xml, name.endsWith('.rels') ? 'rels' : 'xml')
    }
    const files = convert(flat(body))
    expect(files['word/media/image1.bin']).toEqual(picture)
    for (const [name, data] of Object.entries(parts)) {
      if (name === '[Content_Types].xml') continue
      // Trees are compared, not bytes, since serialising may change quotes or the declaration
      // without changing the meaning.
      expect(parsed(files[name]).isEqualNode(parsed(data)), name).toBe(true)
    }
    // The content types drop out and the picture comes in, so the two counts match.
    expect(overrides(files).length).toBe(Object.keys(parts).length)
  })
})

describe('a hostile package', () => {
  it.each([
    ['climbs', '../evil.xml'],
    ['climbs from inside', '/word/../../evil.xml'],
    ['stays put', '/./a.xml'],
    ['names a drive', 'C:/evil.xml'],
    ['names a drive after a slash', '/c:evil.xml'],
    ['uses backslashes', '/word\\document.xml'],
    ['has an empty segment', '/word//document.xml'],
    ['names a folder', '/word/'],
    ['is only slashes', '//'],
    ['holds a control character', '/a&#9;b.xml'],
  ])('skips a part whose name %s', (_, name) => {
    // The good part comes after the bad one, which shows that a refused name skips its own part
    // and does not end the loop. The tab is written as a reference because a literal one in an
    // attribute would be read as a space.
    const files = convert(flat(xmlPart(name, '<bad/>') + xmlPart('/ok.xml', '<ok/>')))
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'ok.xml'])
    expect(overrides(files)).toEqual([['/ok.xml', 'application/xml']])
  })

  // Five characters leave one over after a group of four, and its six bits cannot fill a byte.
  it.each([
    ['characters outside base64', '@@@@'],
    ['a stray last character', 'QUJDRA=E'],
    ['a length base64 cannot have', 'QUJDR'],
  ])('skips a binary part with %s', (_, data) => {
    const files = convert(flat(binaryPart('/bad.bin', data) + binaryPart('/ok.bin', 'QUJD')))
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'ok.bin'])
    expect(strFromU8(files['ok.bin'])).toBe('ABC')
  })

  // Both spellings reduce to 'a.xml'. The map entry is deleted before it is set again, which moves
  // it behind 'b.xml'; setting alone would keep its first place.
  it('lets the last of two parts of one name win, data, type and place', () => {
    const files = convert(
      flat(xmlPart('/a.xml', '<old/>', 'old') + xmlPart('/b.xml', '<b/>', 'b') + xmlPart('a.xml', '<new/>', 'new')),
    )
    expect(strFromU8(files['a.xml'])).toBe(HEAD + '<new/>')
    expect(overrides(files)).toEqual([
      ['/b.xml', 'b'],
      ['/a.xml', 'new'],
    ])
  })

  it('has its own content types replaced by the written ones', () => {
    const forged = `<Types xmlns="${VW_CONTENT_TYPES}"><Default Extension="xml" ContentType="evil"/></Types>`
    // The name is compared in lower case after its slashes are gone, so both spellings are caught.
    const files = convert(
      flat(
        xmlPart('/[Content_Types].xml', forged) + xmlPart('/[content_types].XML', forged) + xmlPart('/a.xml', '<a/>'),
      ),
    )
    expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'a.xml'])
    expect(overrides(files)).toEqual([['/a.xml', 'application/xml']])
  })

  it('keeps a part named like a member of every object as a plain entry', () => {
    // On an ordinary object, assigning to __proto__ sets the prototype and adds no entry. The file
    // table is made without a prototype for this reason.
    const files = convert(flat(xmlPart('/__proto__', '<p/>') + xmlPart('/constructor', '<c/>')))
    expect(strFromU8(files['__proto__'])).toBe(HEAD + '<p/>')
    expect(overrides(files).map(([name]) => name)).toEqual(['/__proto__', '/constructor'])
  })

  it(`writes ${VW_PACKAGE_MAX_PARTS} parts and refuses one more`, () => {
    // Empty base64 decodes to zero bytes, which still counts as data, so each part is written and
    // the size limit stays far off.
    const many = (n: number) => flat(Array.from({ length: n }, (_, i) => binaryPart(`/p${i}`, '')).join(''))
    // The extra entry is the content types, which the part count leaves out.
    expect(Object.keys(convert(many(VW_PACKAGE_MAX_PARTS))).length).toBe(VW_PACKAGE_MAX_PARTS + 1)
    expect(() => vwWordFromPackage(many(VW_PACKAGE_MAX_PARTS + 1), zipSync)).toThrow(VW_PACKAGE_FAILS.tooManyParts)
  })

  // The first package is about 26,000 bytes, so its limit is near 104,000, while 200 copies of the
  // 5,000-character namespace would need a million. In the second, each of the outermost parts is
  // nearly as long as the whole input, so the fifth passes four times its size.
  it.each([
    [
      'repeats a long namespace declared once above many small parts',
      flat(
        Array.from({ length: 200 }, (_, i) => xmlPart(`/p${i}`, '<x:a/>')).join(''),
        'pkg',
        ` xmlns:x="urn:${'n'.repeat(5000)}"`,
      ),
    ],
    [
      'nests parts inside parts, each written again with all it holds',
      flat(Array.from({ length: 300 }, (_, i) => i).reduce((inner, i) => xmlPart(`/n${i}`, `<n>${inner}</n>`), '')),
    ],
  ])('stops a package that %s', (_, bytes) => {
    // The limit must stop the work before the writer is called, so the stub only records whether
    // it was reached.
    let written = false
    const zip = () => {
      written = true
      return new Uint8Array(0)
    }
    expect(() => vwWordFromPackage(bytes, zip)).toThrow(VW_PACKAGE_FAILS.tooLarge)
    expect(written).toBe(false)
  })
})

describe('the zip writer the page publishes', () => {
  // The property is optional in this type so that it can be deleted after each test.
  const page = globalThis as { vwZipSync?: typeof zipSync }
  afterEach(() => {
    delete page.vwZipSync
  })

  it('is used when none is handed in, and its absence is told in a sentence', () => {
    const bytes = flat(xmlPart('/a.xml', '<a/>'))
    // This has to run before the writer is set below. The default writer looks at globalThis when
    // called, so setting it later is enough.
    expect(() => vwWordFromPackage(bytes)).toThrow(VW_PACKAGE_FAILS.noZipWriter)
    // A zip returns before any writer is needed, so it opens even on a page without one.
    expect(vwWordFromPackage(DOCX)).toBe(DOCX)
    page.vwZipSync = zipSync
    expect(Object.keys(unzipSync(vwWordFromPackage(bytes) as Uint8Array)).sort()).toEqual([
      '[Content_Types].xml',
      'a.xml',
    ])
  })
})

describe('vwEscapeXml', () => {
  it('escapes markup and keeps white space through an attribute', () => {
    const text = `a&b<c>d"e'f\tg\nh\ri`
    expect(vwEscapeXml(text)).toBe('a&amp;b&lt;c&gt;d&quot;e&apos;f&#9;g&#10;h&#13;i')
    expect(vwEscapeXml('plain 文字')).toBe('plain 文字')
    // A parser turns raw tabs and line breaks in an attribute into spaces; written as character
    // references they survive, so the value reads back exactly.
    const el = new DOMParser().parseFromString(`<e v="${vwEscapeXml(text)}"/>`, 'application/xml').documentElement
    expect(el.getAttribute('v')).toBe(text)
  })
})
