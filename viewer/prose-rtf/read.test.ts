// The reading loop, paragraphs, sheets and notes, written into a recording flow: no page, no DOM.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { rtfSameRecord } from './paragraphs'
import { readRtf } from './read'

// Runs short Rich Text sources through readRtf into a recording flow and checks the text,
// formatting, sheets, tables and notes it recorded. Most cases flatten the result to paragraph
// texts joined by a bar, while the others look into the recorded blocks. The groups go from bytes
// and control words, through the reuse of formatting bags, to paragraphs and page layout. The
// scripts awaited here come before any read, because the reader relies on a global function it
// does not import.
await loadEarlierScripts()

/**
 * A string goes in as UTF-8, which leaves plain ASCII sources unchanged; other bytes are written
 * as escapes in the source or passed as an array. A failed read rejects, and its flow is then out
 * of the caller's reach.
 */
async function read(src: string | Uint8Array): Promise<RecordingFlow> {
  const flow = recordingFlow()
  await readRtf(typeof src === 'string' ? new TextEncoder().encode(src) : src, flow)
  return flow
}

const bodies = (flow: RecordingFlow) => flow.sheets.map((s) => s.body)
/** Each paragraph's text, in order, in the blocks. */
const paras = (blocks: readonly RecordedBlock[]) => recordedParagraphs(blocks).map(recordedText)
const allParas = (flow: RecordingFlow) => flow.sheets.flatMap((s) => paras(s.body))
/**
 * The bar stands between paragraphs and also between sheets, so this form cannot tell a page break
 * from a paragraph end. Tests about sheets use the bodies instead.
 */
const text = async (src: string) => allParas(await read(src)).join('|')

describe('reading loop', () => {
  it('reads only the first document group', async () => {
    expect(await text('junk {\\rtf1 a\\par b} tail {\\rtf1 c}')).toBe('a|b')
  })

  it('reads 2,001 nested groups and refuses one more', async () => {
    // The braces are balanced, so only the depth can make the read fail: 2001 is the last depth
    // accepted.
    const nest = (k: number) => '{'.repeat(k) + 'x' + '}'.repeat(k)
    expect(await text(nest(2001))).toBe('x')
    await expect(read(nest(2002))).rejects.toThrow('This document is nested too deeply to read.')
  })

  // Byte c0 is a Cyrillic letter in page 1251 and a Latin one in 1252, so those rows show which
  // setting won. The 932 row pairs an escaped lead byte with a plain A, and the 950 row keeps its
  // lead byte waiting across a line end. An escape without hexadecimal digits yields no character.
  it.each([
    ['no code page', "{\\rtf1 \\'e9}", 'é'],
    ['fcharset 204', "{\\rtf1{\\fonttbl{\\f1\\fcharset204 Arial;}}\\f1 \\'c0}", 'А'],
    ['cpg over fcharset', "{\\rtf1{\\fonttbl{\\f1\\fcharset0\\cpg1251 Arial;}}\\f1 \\'c0}", 'А'],
    ['fcharset 1 takes the document page', "{\\rtf1\\ansicpg1251{\\fonttbl{\\f1\\fcharset1 Arial;}}\\f1 \\'c0}", 'А'],
    ['932 lead escaped, trail plain', "{\\rtf1\\ansicpg932 \\'83A}", 'ア'],
    ['936 pairs', "{\\rtf1\\ansicpg936 \\'d6\\'d0\\'ce\\'c4}", '中文'],
    ['950 across a line end', "{\\rtf1\\ansicpg950 \\'a4\r\n\\'a4}", '中'],
    ['pc', "{\\rtf1\\pc \\'9b}", '¢'],
    ['utf-8', "{\\rtf1\\ansicpg65001 \\'c3\\'a9}", 'é'],
    ['unknown page', "{\\rtf1\\ansicpg1361 \\'e9}", 'é'],
    ['bad escape', "{\\rtf1 a\\'zzb}", 'ab'],
  ])('decodes escaped bytes: %s', async (_, src, want) => {
    expect(await text(src)).toBe(want)
  })

  it.each([
    ['a bullet word as fallback', '{\\rtf1 \\u8226\\bullet x}', '•x'],
    ['a question mark as fallback', '{\\rtf1 \\u8226?x}', '•x'],
    ['uc0', '{\\rtf1\\uc0 \\u8226?x}', '•?x'],
    ['uc2', '{\\rtf1\\uc2 \\u8226 abx}', '•x'],
    ['uc2 with an escape and a word', "{\\rtf1\\uc2 \\u8226\\'95\\bullet x}", '•x'],
    ['u last in a group', '{\\rtf1 {\\u8226}x}', '•x'],
    ['a control word ends the fallback', '{\\rtf1\\uc3 \\u8226\\par x}', '•|x'],
    ['negative: Symbol bullet', '{\\rtf1 \\u-3913?}', '•'],
    ['negative: CJK', '{\\rtf1 \\u-28647?}', '\u9019'],
    ['surrogate pair', '{\\rtf1 \\u-10179?\\u-8704?}', '😀'],
    ['control symbols', '{\\rtf1 a\\~b\\-c\\_d\\\\\\{\\}}', 'a\u00a0b\u00adc\u2011d\\{}'],
    ['line ends join', '{\\rtf1 ab\r\ncd}', 'abcd'],
    ['backslash line end ends a paragraph', '{\\rtf1 ab\\\ncd}', 'ab|cd'],
    ['starred unknown group', '{\\rtf1 a{\\*\\zork b{\\footnote c}}d}', 'ad'],
    ['unstarred unknown group', '{\\rtf1 a{\\zork b}d}', 'abd'],
    ['skipped destinations', '{\\rtf1{\\info{\\title T}}{\\*\\themedata 0a0b}{\\stylesheet{\\s1 Normal;}}a}', 'a'],
    ['upr: the Unicode twin', '{\\rtf1{\\upr{ansi}{\\*\\ud{uni}}}}', 'uni'],
    ['field result only', '{\\rtf1{\\field{\\*\\fldinst HYPERLINK "x"}{\\fldrslt link}}}', 'link'],
    ['shppict over nonshppict', '{\\rtf1 a{\\*\\shppict{\\pict 00}}{\\nonshppict{\\pict 00} b}c}', 'ac'],
    ['bin hides braces', '{\\rtf1 a{\\*\\zz \\bin4 }}{{}c}', 'ac'],
    ['bin past the end', '{\\rtf1 a\\bin999 }}}}', 'a'],
    ['huge bin count', '{\\rtf1 a\\bin99999999999999999999 x}', 'a'],
    ['truncated in a word', '{\\rtf1 abc\\par de\\b', 'abc|de'],
    ['truncated in an escape', "{\\rtf1 abc\\'", 'abc'],
    ['tab and quotes words', '{\\rtf1 \\ldblquote a\\tab b\\rdblquote}', '\u201ca\tb\u201d'],
  ])('%s', async (_, src, want) => {
    expect(await text(src)).toBe(want)
  })

  it('leaves what it wrote before a failure in the flow', async () => {
    // The flow is made here and not through the helper, because a rejected read would not hand it
    // back.
    const flow = recordingFlow()
    // The outermost brace and 2001 more reach depth 2002, one too many. By then \par has closed
    // the first paragraph, so it is already in the flow.
    const src = '{\\rtf1 a\\par ' + '{'.repeat(2001) + '}'
    await expect(readRtf(new TextEncoder().encode(src), flow)).rejects.toThrow('nested too deeply')
    expect(bodies(flow).map(paras)).toEqual([['a']])
  })

  it('draws one empty sheet for a document that is only its outermost group', async () => {
    const flow = await read('{\\rtf1}')
    // With no paragraph to place, the sheet still has to be made at the end, or the page would
    // have nothing to show.
    expect(flow.sheets).toHaveLength(1)
    expect(bodies(flow)[0]).toHaveLength(0)
  })

  it('draws the Symbol font as Unicode, in the run of the text around it', async () => {
    // The letter in the Symbol font becomes alpha and takes no font family, so its bag equals that
    // of its neighbours and the four letters form one run. The empty group must not split it
    // either.
    const flow = await read('{\\rtf1{\\fonttbl{\\f0 Times;}{\\f1\\fcharset2 Symbol;}}\\f0 a{\\f1 a}b{}c}')
    const [p] = recordedParagraphs(bodies(flow)[0])
    expect(p.inline).toEqual([{ kind: 'text', text: 'aαbc', bag: {} }])
  })
})

describe('class reuse', () => {
  // The first pair agrees on every field of the left record, as bold is undefined on both sides;
  // only a walk over the right one finds italic. That is why the comparison goes through the
  // fields of both.
  it.each([
    ['an undefined field and a set one', { font: 1, bold: undefined }, { font: 1, italic: true }, false],
    ['an undefined field and a missing one', { font: 1, bold: undefined }, { font: 1 }, true],
    ['a value against none', { font: 1 }, { font: 1, size: 12 }, false],
  ])('compares records: %s', (_, a, b, same) => {
    expect(rtfSameRecord(a, b)).toBe(same)
    // Swapped, since the answer must not depend on which record comes first.
    expect(rtfSameRecord(b, a)).toBe(same)
  })

  it('drops the family of a run once its font becomes the default', async () => {
    // Both letters name font 1, so a bag kept for that format would be reused for b. It has to be
    // made anew once the default changes, because a run in the default font carries no family.
    const flow = await read('{\\rtf1{\\fonttbl{\\f0 Times;}{\\f1 Arial;}}\\f1 a\\deff1 b}')
    const [p] = recordedParagraphs(bodies(flow)[0])
    expect(p.inline).toEqual([
      { kind: 'text', text: 'a', bag: { font: '"Arial", sans-serif' } },
      { kind: 'text', text: 'b', bag: {} },
    ])
  })
})

describe('paragraphs, sheets and notes', () => {
  it('makes the first sheet with the paper, margins, font and header given before the body', async () => {
    const flow = await read(
      '{\\rtf1\\deff0{\\fonttbl{\\f0\\froman Georgia;}}\\paperw16840\\paperh11900\\margl1440' +
        '{\\header \\pard header text\\par}body}',
    )
    const [sheet] = flow.sheets
    // Twips over 20: 16840 gives 842, 11900 gives 595 and 1440 gives 72. The source names no right
    // margin, so 90 is the reader's default.
    expect(sheet.paper).toMatchObject({ width: 842, height: 595, left: 72, right: 90 })
    expect(paras(sheet.header!)).toEqual(['header text'])
    expect(sheet.base).toEqual({ size: 12, font: '"Georgia", serif' })
  })

  // A break makes a sheet only when the current one is filled, so breaks at the start or in a row
  // add none. A section break merely waits until something is placed, which is why one at the end
  // leaves a single sheet. In the last row the empty paragraph before \sect drops the page break
  // it inherits and stays on the sheet with b.
  it.each([
    ['page breaks at the start and twice in a row', '{\\rtf1\\page a\\page\\page b}', ['a', 'b']],
    ['a section break runs on after sbknone', '{\\rtf1 a\\sect\\sbknone b}', ['a|b']],
    ['a section break starts a sheet', '{\\rtf1 a\\sect b}', ['a', 'b']],
    ['a section break at the end', '{\\rtf1 a\\sect}', ['a']],
    ['pagebb on the first paragraph', '{\\rtf1\\pagebb a\\par\\pard b\\par\\pagebb c}', ['a|b', 'c']],
    ['the empty paragraph of par then sect', '{\\rtf1 a\\par\\pagebb b\\par \\sect\\sectd c\\par}', ['a', 'b|', 'c']],
  ])('%s', async (_, src, want) => {
    expect(bodies(await read(src)).map((b) => paras(b).join('|'))).toEqual(want)
  })

  it('gathers cells and rows into a table placed before the paragraph after it', async () => {
    // The table is still open when \pard leaves it; closing the paragraph after it places the
    // table first.
    const [body] = bodies(
      await read('{\\rtf1 \\intbl a\\cell b\\cell\\row \\intbl{c\\nestcell}\\nestrow d\\cell\\row\\pard after\\par}'),
    )
    expect(body.map((b) => b.kind)).toEqual(['table', 'paragraph'])
    const table = body[0] as Extract<RecordedBlock, { kind: 'table' }>
    // The paragraph with c was opened at the depth of the outer table, so its text stays in the
    // outer cell and the nested table follows it.
    const cells = table.rows.map((row) =>
      row.cells.map((cell) => cell.blocks.map((b) => (b.kind === 'table' ? 'table' : paras([b]).join('')))),
    )
    // c ends a cell of a table one deeper, which its own cell then holds, before d.
    expect(cells).toEqual([[['a'], ['b']], [['c', 'table', 'd']]])
  })

  it("gives a section its own paper from its first sheet, and sectd the document's again", async () => {
    // The section gives its paper upright, 11906 by 16838, and the landscape word swaps the sides
    // to 841.9 by 595.3 points. \sectd returns to the document's paper. The last section runs on,
    // so no sheet is made for it and its width of 12240 shows nowhere.
    const flow = await read(
      '{\\rtf1\\paperw11906\\paperh16838\\margl1417 a\\page b\\sect\\sectd\\lndscpsxn\\pgwsxn11906\\pghsxn16838' +
        '\\marglsxn1134\\margtsxn720 c\\page d\\sect\\sectd e\\sect\\sbknone\\pgwsxn12240 f}',
    )
    const paper = flow.sheets.map((s) => [s.paper!.width, s.paper!.height, s.paper!.left, s.paper!.top])
    const portrait = [595.3, 841.9, 70.85, 72]
    const landscape = [841.9, 595.3, 56.7, 36]
    expect(paper).toEqual([portrait, portrait, landscape, landscape, portrait])
    expect(paras(bodies(flow)[4])).toEqual(['e', 'f'])
  })

  it('copies the header kept when each sheet is made, and keeps no blank header', async () => {
    // The first sheet is made when a closes, before there is a header. The section break waits
    // until b closes, so the second sheet gets the header given in between, and \page makes the
    // third at once.
    const flow = await read('{\\rtf1 a\\sect{\\header one}b\\page{\\header   }c}')
    expect(flow.sheets.map((s) => paras(s.header!).join(''))).toEqual(['', 'one', 'one'])
  })

  it('numbers notes, repeats the number in the note and gathers them on the last sheet', async () => {
    // \chftn raises the number in the body and only repeats it inside a note. The blank after
    // \chftn in the source just ends the word; the one in "1 first" is added by the reader.
    const flow = await read(
      '{\\rtf1 a\\chftn{\\footnote \\chftn first}b\\page c\\chftn{\\footnote\\chftn second}\\chftn{\\footnote\\chftn third}}',
    )
    // Tells the marks that open a note from those in the running text by their atHead flag.
    const marks = (blocks: readonly RecordedBlock[], atHead: boolean) =>
      recordedParagraphs(blocks).flatMap((p) =>
        p.inline.flatMap((i) => (i.kind === 'mark' && i.atHead === atHead ? [i.mark] : [])),
      )
    expect(bodies(flow).flatMap((b) => marks(b, false))).toEqual(['1', '2', '3'])
    expect(paras(bodies(flow)[0])).toEqual(['a1b'])
    expect(flow.sheets.map((s) => s.notes && s.notes.length)).toEqual([null, 3])
    const notes = flow.sheets[1].notes!
    expect(notes.map(paras)).toEqual([['1 first'], ['2 second'], ['3 third']])
    expect(notes.flatMap((n) => marks(n, true))).toEqual(['1', '2', '3'])
  })

  it('draws headings from outline levels and from heading styles', async () => {
    // An outline level counts from 0, so 0, 5 and 8 become 1, 6 and 9. It takes precedence over
    // the style, hence the \pard before \s3. The style named "heading 12" gives no level.
    const flow = await read(
      '{\\rtf1{\\stylesheet{\\s3 Heading 3;}{\\s4 heading 12;}}' +
        '\\outlinelevel0 a\\par\\outlinelevel5 b\\par\\outlinelevel8 c\\par\\pard\\s3 d\\par\\s4 e\\par}',
    )
    // Levels past 6 are drawn as h6 by the flow.
    expect(recordedParagraphs(bodies(flow)[0]).map((p) => p.level)).toEqual([1, 6, 9, 3, 0])
  })

  it('puts the list text before its paragraph and drops a label no paragraph took', async () => {
    // The second list text replaces the first, and its tab is trimmed off. The indent of -360
    // twips hangs the label by 18 points. The label left at the end still makes a paragraph, which
    // has no text of its own.
    const flow = await read('{\\rtf1{\\listtext x}{\\listtext 1.\\tab}\\fi-360 item\\par{\\pntext 2.\\tab}}')
    expect(allParas(flow)).toEqual(['1.item', '2.'])
    expect(recordedParagraphs(bodies(flow)[0]).map((p) => p.label)).toEqual([
      { text: '1.', bag: {}, hang: 18 },
      { text: '2.', bag: {}, hang: 18 },
    ])
  })

  it('refuses a header copied onto sheets far beyond the size of the file', async () => {
    const header = 'h'.repeat(200000)
    // About 1.6 million characters of source would ask for 200,000 copies of a header just as
    // long. Each copy is charged to the flow as its sheet is made, so the read stops early.
    const src = `{\\rtf1{\\header ${header}}${'x\\page '.repeat(200000)}}`
    await expect(read(src)).rejects.toThrow('This document repeats its header or footer too often to draw.')
  })
})
