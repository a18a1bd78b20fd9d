// Pictures as the reader gathers them, written into a recording flow: sizes, hexadecimal and binary
// data, where pictures stand and where they do not.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedPicture,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { rtfReadDocument } from './read'

// Feeds small Rich Text sources to the reader and checks which pictures come out, with their type,
// byte count, size in points and the text of the paragraph around them. A source becomes bytes one
// for one, the reader writes into a recording flow, and the pictures are then collected from that
// flow sheet by sheet. Sizes and data come first, then the places where a picture is or is not
// drawn, then the amount of work and the fixture files. The awaited scripts go before the first
// read because the reader calls vwProseSymbols without importing it.
await loadEarlierScripts()

/**
 * One byte for one character, so a count after \bin can be taken from the string's length. UTF-8
 * would turn \x89 into two bytes and shift the data.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

function read(src: string): RecordingFlow {
  const flow = recordingFlow()
  rtfReadDocument(latin1(src), flow)
  return flow
}

/** Every picture drawn, in order, with the text of the paragraph it stands in. */
function pictures(flow: RecordingFlow): (RecordedPicture & { para: string })[] {
  const out: (RecordedPicture & { para: string })[] = []
  for (const sheet of flow.sheets) {
    // Header, body, footer, then notes, whatever their order in the source. A header is copied
    // onto its sheets, so its picture counts once for each sheet that has the copy.
    const blocks = [...(sheet.header || []), ...sheet.body, ...(sheet.footer || []), ...(sheet.notes || []).flat()]
    for (const para of recordedParagraphs(blocks)) {
      for (const item of para.inline) if (item.kind === 'picture') out.push({ ...item, para: recordedText(para) })
    }
  }
  return out
}

/**
 * Padded to two digits: a 0 written as a single digit would shift the pairing of all digits after
 * it.
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('')
/** The first bytes of a PNG, enough for its type and a small declared size. */
const PNG = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 4, 0, 0, 0, 2,
]
const PNG_HEX = hex(PNG)
const WMF = hex([0xd7, 0xcd, 0xc6, 0x9a, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
/**
 * The letters stand directly against the inner source, so a paragraph that reads "ab" shows that
 * no digit or control word leaked into the text.
 */
const doc = (inner: string) => `{\\rtf1 a${inner}b\\par}`

describe('picture sizes', () => {
  // Goals are twips, 20 to the point: 1440 / 20 at 50 percent is 36. Pixels count 0.75 point each,
  // so 200 give 150, and the side not named stays 0. Where both are given the goal wins: 400 / 20
  // is 20, with a scale of 0 read as 100, and 200 / 20 doubled is 20. The long digit runs stop at
  // 1584 points and at 65535 pixels.
  it.each([
    ['a goal width at half scale', '\\picwgoal1440\\picscalex50\\pichgoal720', 36, 36],
    ['pixels only, at 96 to the inch', '\\picw200', 150, 0],
    ['no size: its own size', '', 0, 0],
    [
      'goal over pixels, a scale of 0 as 100',
      '\\picw10\\pich20\\picwgoal400\\pichgoal200\\picscalex0\\picscaley200',
      20,
      20,
    ],
    ['a long run of digits held', '\\picwgoal99999999999999\\pich99999999999999', 1584, 65535 * 0.75],
    ['words before the kind word and after it', '\\picw8\\wmetafile8\\pich4\\pngblip', 6, 3],
  ])('%s', (_, words, width, height) => {
    const [pict] = pictures(read(doc(`{\\pict${words} ${PNG_HEX}}`)))
    expect([pict.width, pict.height]).toEqual([width, height])
    expect(pict.type).toBe('image/png')
  })

  it('ignores size words outside a picture', () => {
    // One size word comes before the group opens and one after it has closed. With no picture open
    // both are dropped, so the width stays 0.
    const [pict] = pictures(read(doc(`\\picw400 {\\pict ${PNG_HEX}}\\picwgoal20`)))
    expect(pict.width).toBe(0)
  })
})

describe('picture data', () => {
  it('reads hexadecimal digits of either case across line ends and blanks, the kind told by the bytes', () => {
    // Upper case digits with a line end, a blank and a tab after every three bytes, and two
    // letters at the end that are no digits. The reader skips whatever has no digit value and
    // keeps the pairing across the gaps.
    const spread = PNG_HEX.toUpperCase().replace(/(.{6})/g, '$1\r\n \t')
    const [pict] = pictures(read(doc(`{\\pict\\wmetafile8 ${spread}zz}`)))
    expect(pict).toMatchObject({ type: 'image/png', bytes: PNG.length, para: 'ab' })
  })

  it('drops a half byte left over at the end', () => {
    // The 49th digit waits as the high half of a byte that never gets its low half, so the length
    // stays at 24.
    const [pict] = pictures(read(doc(`{\\pict ${PNG_HEX}f}`)))
    expect(pict.bytes).toBe(PNG.length)
  })

  it('reads binary data whole, braces and backslashes among it, and goes on after it', () => {
    // The seven extra characters would close the picture and end the paragraph if they were read
    // as source. The count of 31 carries the reader past them, and b then joins a in the first
    // paragraph.
    const data = String.fromCharCode(...PNG) + '}{\\par\\'
    const flow = read(`{\\rtf1 a{\\pict\\picw8\\bin${data.length} ${data}}b\\par c}`)
    const [pict] = pictures(flow)
    expect(pict).toMatchObject({ type: 'image/png', bytes: data.length, width: 6 })
    expect(flow.sheets[0].body.map((b) => b.kind === 'paragraph' && recordedText(b))).toEqual(['ab', 'c'])
  })

  it('joins hexadecimal and binary data in order', () => {
    // Twelve bytes as 24 digits, then twelve raw ones. The binary part is appended at the length
    // the digits reached, so the type is still told from an unbroken start.
    const half = PNG.length / 2
    const tail = String.fromCharCode(...PNG.slice(half))
    const [pict] = pictures(read(doc(`{\\pict ${hex(PNG.slice(0, half))}\\bin${tail.length} ${tail}}`)))
    expect(pict).toMatchObject({ type: 'image/png', bytes: PNG.length })
  })

  it('grows its buffer past the first 4,096 bytes', () => {
    // 10,024 bytes in one run: the buffer doubles from 4,096 to 8,192 and then to 16,384 before
    // the digits are stored.
    const big = PNG_HEX + '00'.repeat(10_000)
    expect(pictures(read(doc(`{\\pict ${big}}`)))[0].bytes).toBe(PNG.length + 10_000)
  })

  it.each([
    ['a count past the end takes what is left', `{\\rtf1 a{\\pict\\bin9999 ${String.fromCharCode(...PNG)}`, PNG.length],
    ['a negative count takes nothing', `{\\rtf1 a{\\pict\\bin-5 ${PNG_HEX}}}`, PNG.length],
  ])('%s', (_, src, bytes) => {
    // A picture whose group never closes is not drawn; the one that closes is.
    const drawn = pictures(read(src))
    // The first source ends in a data byte, so its group stays open and nothing is expected. The
    // second ends in a brace: its negative count passes over nothing, and the digits after it give
    // all 24 bytes.
    expect(drawn.map((p) => p.bytes)).toEqual(src.endsWith('}') ? [bytes] : [])
  })

  it('drops binary data outside a picture', () => {
    expect(pictures(read('{\\rtf1 a\\bin4 \x89PNG b}'))).toEqual([])
    // The four bytes are passed over even with no picture to take them. The blank in the result is
    // the one that follows the data.
    expect(allText(read('{\\rtf1 a\\bin4 \x89PNG b}'))).toBe('a b')
  })

  it('draws nothing for a picture group without data', () => {
    const flow = read(doc('{\\pict\\pngblip\\picw10\\pich10 }'))
    expect(pictures(flow)).toEqual([])
    expect(allText(flow)).toBe('ab')
  })

  it('draws a metafile as a picture no browser draws, which the page shows as the box', () => {
    const [pict] = pictures(read(doc(`{\\pict\\wmetafile8\\picwgoal2000 ${WMF}}`)))
    expect(pict).toMatchObject({ type: null, width: 100 })
  })
})

function allText(flow: RecordingFlow): string {
  return flow.sheets.flatMap((s) => recordedParagraphs(s.body).map(recordedText)).join('|')
}

describe('where pictures stand', () => {
  const pict = `{\\pict\\pngblip ${PNG_HEX}}`
  // The expected list holds one paragraph text for each picture, so a twin drawn as well would
  // make it too long. In the last row the inner group replaces the outer picture and clears it on
  // closing, which leaves the outer digits after it nowhere to go.
  it.each([
    ['body', doc(pict), ['ab']],
    ['header', `{\\rtf1{\\header h${pict}}x\\par}`, ['h']],
    ['footnote', `{\\rtf1 x{\\footnote n${pict}}\\par}`, ['n']],
    ['field result', `{\\rtf1 {\\field{\\*\\fldinst INCLUDEPICTURE x}{\\fldrslt ${pict}}}\\par}`, ['']],
    ['object result', `{\\rtf1 {\\object{\\*\\objdata 0102}{\\result ${pict}}}\\par}`, ['']],
    [
      'shppict over its nonshppict twin',
      `{\\rtf1 a{\\*\\shppict${pict}}{\\nonshppict{\\pict\\wmetafile8 ${WMF}}}b\\par}`,
      ['ab'],
    ],
    [
      "a shape's property value",
      `{\\rtf1 a{\\shp{\\*\\shpinst{\\sp{\\sn pib}{\\sv ${pict}}}}{\\shprslt{\\pict\\wmetafile8 ${WMF}}}}b\\par}`,
      ['ab'],
    ],
    ['a picture inside a picture: the inner one only', doc(`{\\pict ${PNG_HEX}{\\pict ${PNG_HEX}} 00}`), ['ab']],
  ])('%s', (_, src, paras) => {
    const drawn = pictures(read(src))
    expect(drawn.map((p) => [p.para, p.type, p.bytes])).toEqual(paras.map((p) => [p, 'image/png', PNG.length]))
  })

  it.each([
    ['a skipped group', `{\\rtf1 a{\\*\\zz{\\pict ${PNG_HEX}}}b}`],
    ['a shape drawn result', `{\\rtf1 a{\\shprslt{\\pict ${PNG_HEX}}}b}`],
    ['a starred shape', `{\\rtf1 a{\\*\\shp{\\*\\shpinst{\\sp{\\sv{\\pict ${PNG_HEX}}}}}}b}`],
  ])('no picture in %s', (_, src) => {
    const flow = read(src)
    expect(pictures(flow)).toEqual([])
    expect(allText(flow)).toBe('ab')
  })
})

describe('pictures against the bound of the page', () => {
  it('makes one call and one element for each picture, in proportion to the file', () => {
    // Ten characters for each picture make a source of 200,008. Calls may not exceed that number,
    // and the recorded weight must stay below four times as much.
    const src = '{\\rtf1 ' + '{\\pict 00}'.repeat(20_000) + '}'
    const flow = read(src)
    expect(pictures(flow)).toHaveLength(20_000)
    expect(flow.calls).toBeLessThanOrEqual(src.length)
    expect(flow.weight()).toBeLessThan(src.length * 4)
  })
})

describe("LibreOffice's picture sample and its twins", () => {
  // Keeps only type, byte count and sizes, so twins compare equal whatever text stands around
  // their pictures.
  const fixture = (name: string) => {
    const flow = recordingFlow()
    rtfReadDocument(new Uint8Array(readFileSync(new URL(`../../fixtures/prose/${name}.rtf`, import.meta.url))), flow)
    return { drawn: pictures(flow).map(({ type, bytes, width, height }) => ({ type, bytes, width, height })), flow }
  }
  const source = fixture('pictures')

  it('draws each picture once: a shape its picture, not its fill too; \\shppict over \\nonshppict; metafiles typed as none', () => {
    expect(source.drawn.map((p) => p.type)).toEqual(['image/png', 'image/png', 'image/jpeg', null, null])
    // The third picture at 94 percent: 112.8 by 63.45 points. The products are spelled out in the
    // order the reader computes them, since the comparison is exact.
    expect(source.drawn[2]).toMatchObject({ width: (2400 / 20) * 0.94, height: (1350 / 20) * 0.94 })
  })

  it.each(['pictures-bin', 'pictures-odd'])('%s draws the same bytes at the same sizes', (name) => {
    expect(fixture(name).drawn).toEqual(source.drawn)
  })

  it('pictures-bare draws the pictures that give a size, without the shapes around them', () => {
    // A width of 0 means the picture named no size, and the filter leaves those out of the
    // expected list.
    expect(fixture('pictures-bare').drawn).toEqual(source.drawn.filter((p) => p.width))
  })
})
