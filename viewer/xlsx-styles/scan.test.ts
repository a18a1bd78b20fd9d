/*
 * Pins the behaviour of the XML scanner with literal strings and byte arrays, with no real
 * workbook needed. The cases run from finding elements, through attributes and on/off switches, to
 * decoding bytes, resolving references, following relationships and reading column letters. The
 * later helpers rest on the earlier ones: a switch or a relationship is read by finding an element
 * and then its attribute, so a failure near the top can bring others further down.
 */
import { describe, expect, it } from 'vitest'
import {
  vwColumnOf,
  vwPartPath,
  vwRelations,
  vwXmlAll,
  vwXmlAttr,
  vwXmlElements,
  vwXmlFirst,
  vwXmlFlag,
  vwXmlOff,
  vwXmlOn,
  vwXmlText,
  vwXmlUnescape,
} from './scan'

const contents = (text: string, name: string) => vwXmlAll(text, name).map((el) => el.content)

describe('vwXmlElements', () => {
  it('gives attributes and contents in document order, self-closing ones empty', () => {
    const text = '<row r="1"><c r="A1" s="2"><v>5</v></c><c r="B1"/><col min="1"/><c\tr="C1">x</c></row>'
    // The name must be followed by white space, "/" or ">", so `col` is not taken for `c` while
    // the tab in the last cell is accepted.
    expect(vwXmlAll(text, 'c')).toEqual([
      { attrs: ' r="A1" s="2"', content: '<v>5</v>' },
      { attrs: ' r="B1"', content: '' },
      { attrs: '\tr="C1"', content: 'x' },
    ])
    expect(vwXmlFirst(text, 'v')).toEqual({ attrs: '', content: '5' })
    expect(vwXmlFirst(text, 'f')).toBeNull()
  })

  it('accepts any prefix and compares names with their case', () => {
    const text = '<x:sheet><x:c>1</x:c><a.b-c_1:c>2</a.b-c_1:c><C>3</C><c >4</c ></x:sheet>'
    // The end tag's prefix is matched loosely too, and is not compared with the start tag's.
    expect(contents(text, 'c')).toEqual(['1', '2', '4'])
    expect(contents(text, 'C')).toEqual(['3'])
  })

  it('stops at most elements', () => {
    const text = '<i>1</i><i>2</i><i/><i>3</i>'
    // A self-closing element counts towards the limit like any other, and 0 lifts the limit.
    expect(vwXmlElements(text, 'i', 2).map((el) => el.content)).toEqual(['1', '2'])
    expect(vwXmlElements(text, 'i', 0)).toHaveLength(4)
  })

  it('ends an element at the first end tag of its name, so a nested one is not separated', () => {
    // After `<c>in` the scan resumes behind the first `</c>`, so `tail</c>` holds no start and
    // `next` is found.
    expect(contents('<c><c>in</c>tail</c><c>next</c>', 'c')).toEqual(['<c>in', 'next'])
  })

  it('passes over a start without an end, and every later start of that name but self-closing ones', () => {
    // The failed end search for `<v>2` is remembered, so `<v>3` is skipped without another search;
    // `<v/>` needs no end and still gives the empty string.
    expect(contents('<v>1</v><v>2<v/><v>3', 'v')).toEqual(['1', ''])
    expect(contents('<v>open<v>x</v>', 'v')).toEqual(['open<v>x'])
    expect(vwXmlAll('<v a="1"', 'v')).toEqual([])
  })

  it('stays linear on a crafted part of unended starts and tags without ">"', () => {
    // One failed search must serve all 100,000 starts. Only results are asserted here, so repeated
    // searching would show as run time.
    const unended = '<c>'.repeat(100_000) + '<c/>'
    expect(vwXmlAll(unended, 'c')).toHaveLength(1)
    const open = '<c '.repeat(200_000)
    expect(vwXmlAll(open, 'c')).toEqual([])
    const ends = '<c>' + '</c '.repeat(200_000)
    expect(vwXmlAll(ends, 'c')).toEqual([])
  })
})

describe('vwXmlAttr', () => {
  it.each([
    [' formatCode="&quot;$&quot;#,##0"', 'formatCode', '"$"#,##0'],
    [' a=\'single\' b="double"', 'a', 'single'],
    [' a = "spaced" ', 'a', 'spaced'],
    [' r:id="rId1"', 'id', null],
    [' r:id="rId1" id="own"', 'id', 'own'],
    [' xid="1"', 'id', null],
    ['id="first"', 'id', 'first'],
    [' a="1"', 'b', null],
    [' a="', 'a', null],
    [' r:id="rId2"', 'r:id', 'rId2'],
  ])('%s, %s → %s', (attrs, name, value) => {
    // A name counts only at the start or after white space, which keeps `id` from matching inside
    // `r:id` or `xid`; an unclosed quote gives null.
    expect(vwXmlAttr(attrs, name)).toBe(value)
  })
})

describe('switches', () => {
  it.each([
    ['<b/>', true],
    ['<b val="1"/>', true],
    ['<b val="true"/>', true],
    ['<b val="0"/>', false],
    ['<b val="FALSE"/>', false],
    ['<bx/>', false],
    ['', false],
  ])('vwXmlFlag(%s) is %s', (text, on) => {
    expect(vwXmlFlag('<font>' + text + '</font>', 'b')).toBe(on)
  })

  it.each([
    [' hidden="1"', true, false],
    [' hidden="TRUE"', true, false],
    [' hidden="0"', false, true],
    [' hidden="False"', false, true],
    [' hidden="yes"', false, false],
    ['', false, false],
  ])('%s: on %s, off %s', (attrs, on, off) => {
    // On and off are not opposites: an absent or unknown value is neither, so a caller can tell an
    // explicit "0" from silence.
    expect(vwXmlOn(attrs, 'hidden')).toBe(on)
    expect(vwXmlOff(attrs, 'hidden')).toBe(off)
  })
})

describe('vwXmlText', () => {
  const utf16 = (text: string, big: boolean) => {
    const out = [big ? 0xfe : 0xff, big ? 0xff : 0xfe]
    for (const ch of text) {
      // Takes one code unit per character, enough for these samples: 表 is U+8868, written 88 68
      // big-endian and 68 88 little-endian.
      const c = ch.charCodeAt(0)
      out.push(...(big ? [c >> 8, c & 255] : [c & 255, c >> 8]))
    }
    return new Uint8Array(out)
  }

  it.each([
    ['no bytes', null, ''],
    ['empty', new Uint8Array(), ''],
    ['UTF-8', new TextEncoder().encode('<a>表</a>'), '<a>表</a>'],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x3c, 0x61, 0x3e]), '<a>'],
    ['UTF-16 little-endian', utf16('<a>表', false), '<a>表'],
    ['UTF-16 big-endian', utf16('<a>表', true), '<a>表'],
    ['bad UTF-8', new Uint8Array([0x61, 0xff, 0x62]), 'a\uFFFDb'],
  ])('%s', (_, bytes, text) => {
    expect(vwXmlText(bytes)).toBe(text)
  })
})

describe('vwXmlUnescape', () => {
  it.each([
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&#36;&#x24;&#X4E00;', '$$一'],
    ['&#x1F600;', '\u{1F600}'],
    ['&amp;lt;', '&lt;'],
    ['&nbsp; &#0; &#x110000; &#12', '&nbsp; &#0; &#x110000; &#12'],
  ])('%s → %s', (text, out) => {
    // References are resolved in a single pass, so `&amp;lt;` stops at `&lt;`. Zero, codes above
    // 10FFFF and unfinished references stay as written.
    expect(vwXmlUnescape(text)).toBe(out)
  })
})

describe('relationships', () => {
  it.each([
    ['xl/drawings/drawing1.xml', '../media/image1.png', 'xl/media/image1.png'],
    ['xl/workbook.xml', 'worksheets/sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['xl/workbook.xml', '/xl/Styles.xml', 'xl/styles.xml'],
    ['xl/workbook.xml', './theme/../theme/theme1.xml', 'xl/theme/theme1.xml'],
    ['xl/workbook.xml', '../../../x.xml', 'x.xml'],
  ])('%s → %s is %s', (from, target, path) => {
    // Steps above the root are ignored, and a leading slash discards the source part's folder.
    expect(vwPartPath(from, target)).toBe(path)
  })

  it("reads a part's relationships part, leaving out external and empty targets", () => {
    const rels =
      '<?xml version="1.0"?><Relationships xmlns="x">' +
      '<Relationship Id="rId1" Type="http://x/image" Target="../media/image1.png"/>' +
      '<Relationship Id="rId2" Type="http://x/hyperlink" Target="https://example.com" TargetMode="External"/>' +
      '<Relationship Id="rId3" Target=""/>' +
      '<Relationship Id="rId4" Target="chart1.xml"/>' +
      '<Relationship Id="rId1" Type="http://x/image" Target="../media/image9.png"/>' +
      '</Relationships>'
    const asked: string[] = []
    const map = vwRelations('xl/drawings/drawing1.xml', (path) => {
      asked.push(path)
      return path === 'xl/drawings/_rels/drawing1.xml.rels' ? rels : ''
    })
    expect(asked).toEqual(['xl/drawings/_rels/drawing1.xml.rels'])
    // A repeated id takes the later target but keeps its first place in the map's order, hence
    // image9 ahead of rId4.
    expect([...map]).toEqual([
      ['rId1', { path: 'xl/media/image9.png', type: 'http://x/image' }],
      ['rId4', { path: 'xl/drawings/chart1.xml', type: '' }],
    ])
    expect(vwRelations('xl/workbook.xml', () => '').size).toBe(0)
  })
})

describe('vwColumnOf', () => {
  it.each([
    ['A', 0],
    ['Z', 25],
    ['AA', 26],
    ['AZ', 51],
    ['XFD', 16383],
    ['', -1],
    ['A1', -1],
  ])('%s is %i', (letters, n) => {
    // Letters count from 1 in base 26 and one is taken off at the end: AZ is 1 × 26 + 26 − 1 = 51,
    // and no letters give −1.
    expect(vwColumnOf(letters)).toBe(n)
  })
})
