// A label as drawn: the level's character formatting over the style's, symbol text, and the hang.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProseFlow } from '../prose-draw/flow'
import { DOC_FAILS } from './bytes'
import { docLabelText } from './labels'
import { docLabel, docLists } from './lists'
import { madeDoc } from './made-doc'
import { madeLists, type MadeLevel } from './made-lists'
import type { DocDrawState, DocFont, DocParagraph, ParaProps, SettledStyle } from './types'

// labels.ts and lists.ts call vwProseSymbols and vwProseNumber as globals, without importing them,
// so loading has to come before the first label is written.
beforeAll(loadEarlierScripts)

/**
 * A font's place in this array is the number that the character properties refer to it by, as ftc.
 */
const FONTS: DocFont[] = [
  { name: 'Times New Roman', css: '"Times New Roman", serif', symbol: null },
  { name: 'Symbol', css: 'Symbol', symbol: 'symbol' },
  { name: 'Wingdings', css: 'Wingdings', symbol: 'wingdings' },
]
/**
 * A modifier is its 2-byte code, low byte first, then its operand; here the operand is a 2-byte
 * font number.
 */
const FONT = (n: number) => [0x4f, 0x4a, n, 0]
/**
 * Operand 129 means the opposite of the style's value, so over the bold style below it turns bold
 * off.
 */
const BOLD_INVERT = [0x35, 0x08, 129]
const ITALIC = [0x36, 0x08, 1]

/**
 * One style object serves every case. Label properties are cached per style and level, and each
 * call of labelled reads a new level, so no case meets another's cached result.
 */
const STYLE: SettledStyle = { pap: { istd: 0, itap: 0 }, chp: { size: 10, ftc: 0, bold: true }, heading: 0 }

/** A drawing state and one paragraph on a simple list of `level`, with its first-line indent. */
function labelled(level: MadeLevel, first?: number): { state: DocDrawState; para: DocParagraph } {
  const made = madeLists([{ id: 3, levels: [level] }], [{ id: 3 }])
  const doc = madeDoc({ table: Uint8Array.from(made.bytes), at: { lst: made.lst, lfo: made.lfo }, fonts: FONTS })
  // Must come before docLabel, which finds no level while doc.lists is unset and would answer
  // null.
  doc.lists = docLists(doc)
  const pap: ParaProps = { istd: 0, itap: 0, ilfo: 1, first }
  const para = { cp: 0, end: 1, pap, style: STYLE, label: docLabel(doc, pap), mark: 13, runs: [] }
  const flow = { spend: vi.fn() } as unknown as ProseFlow
  return { state: { doc, flow } as unknown as DocDrawState, para }
}

describe('docLabelText', () => {
  // Follow 0 is a tab, 1 a space and 2 nothing. Only a tab with a negative first-line indent gives
  // a hang: -18 becomes 18 and no tab character is added, because the hang already stands for it.
  it.each([
    ['a space after the number, no hang', 1, -18, '1. ', 0],
    ['a tab standing as the hang', 0, -18, '1.', 18],
    ['a tab without a hang', 0, 0, '1.\t', 0],
    ['a tab under a first-line indent', 0, 18, '1.\t', 0],
    ['nothing after the number, no hang', 2, -18, '1.', 0],
  ])('%s', (_, follow, first, text, hang) => {
    const { state, para } = labelled({ follow, text: [0, '.'] }, first)
    expect(docLabelText(state, para)).toMatchObject({ text, hang })
    // The cost is the finished text plus one, so "1. " spends 4.
    expect(state.flow.spend).toHaveBeenCalledWith(text.length + 1, DOC_FAILS.tooMuch)
  })

  it("takes the style's characters with the level's modifiers, toggles against the style", () => {
    const { state, para } = labelled({ text: [0], follow: 1, chpx: [...BOLD_INVERT, ...ITALIC] })
    // Bold is missing from the bag because the inverting modifier met a bold style, while italic
    // was simply set.
    expect(docLabelText(state, para)?.bag).toEqual({ italic: true, font: '"Times New Roman", serif' })
    // Without modifiers of its own the label keeps the style's look.
    const plain = labelled({ text: [0], follow: 1 })
    expect(docLabelText(plain.state, plain.para)?.bag).toEqual({ bold: true, font: '"Times New Roman", serif' })
  })

  it.each([
    ['a Symbol bullet', [0xf0b7], FONT(1), '\u2022'],
    ['a private-use bullet in a text font', [0xf0b7], FONT(0), '\u2022'],
    ['a Wingdings letter', ['l'], FONT(2), '\u25cf'],
    ['a letter in a text font', ['l'], FONT(0), 'l'],
    ['a letter in a font the table lacks', ['l'], FONT(7), 'l'],
  ])('converts %s by its font', (_, text, chpx, shown) => {
    const { state, para } = labelled({ nfc: 23, follow: 1, text, chpx })
    // The trailing space comes from follow 1. Font 7 is outside the table, so no symbol set
    // applies and the letter stays as it is.
    expect(docLabelText(state, para)?.text).toBe(`${shown} `)
  })

  it('answers null without a label or with an empty one, spending nothing', () => {
    const none = labelled({ text: [0] })
    none.para.label = null
    // Format 255 still yields a label object, but its text is empty, so this reaches the second
    // half of the early return.
    const empty = labelled({ nfc: 255, text: [0] })
    expect([docLabelText(none.state, none.para), docLabelText(empty.state, empty.para)]).toEqual([null, null])
    expect(empty.state.flow.spend).not.toHaveBeenCalled()
  })

  it('ends with the sentence once the drawing budget is spent', () => {
    // Each place writes at least one character, so the label costs at least 65,536 in a single
    // call.
    const { state, para } = labelled({ text: new Array(65_535).fill(0) })
    // Replaces the mock with a budget that throws the sentence it is handed, which shows that the
    // caller passes the right one.
    state.flow.spend = (cost: number, sentence: string) => {
      if (cost > 1000) throw new Error(sentence)
    }
    expect(() => docLabelText(state, para)).toThrow(DOC_FAILS.tooMuch)
  })
})
