// @vitest-environment jsdom
// Lists counted across a document, continued as the file says, and their labels' text and place.
import { beforeAll, describe, expect, it } from 'vitest'
import type { ProseBag } from '../prose-draw/model'
import { recordedParagraphs, recordedText, type RecordedParagraph } from '../prose-draw/recording-flow'
import { ODT_FAILS } from './fails'
import { odtLevelStyle, odtPlaceLabel, odtStartOf } from './lists'
import { ODT_DECLARATIONS, fixture, loadOdtScripts, madeFlat, read, type MadeOdt } from './made-odt'
import type { OdtBag, OdtListLabel, OdtReadState } from './types'

// The label code calls `vwProseNumber` and `vwProseSymbols` as globals, without importing them, so
// they must exist before any case reads a document.
beforeAll(loadOdtScripts)

/**
 * Points in a centimetre, since read lengths come out in points: 1.27cm is 36 and 0.635cm is 18.
 * The conversion is not exact in binary, hence `toBeCloseTo` below.
 */
const CM = 72 / 2.54

/** A label-alignment place: the text's left edge and the first line's indent. */
const aligned = (left: string, indent: string) =>
  `<style:list-level-properties text:list-level-position-and-space-mode="label-alignment">` +
  `<style:list-level-label-alignment fo:margin-left="${left}" fo:text-indent="${indent}"/></style:list-level-properties>`

/**
 * `attrs` replaces the default as a whole, so a caller adding a start value or a suffix must
 * repeat `style:num-format`; without a format the level shows no number.
 */
const num = (level: number, attrs = 'style:num-format="1"', inner = '') =>
  `<text:list-level-style-number text:level="${level}" ${attrs}>${inner}</text:list-level-style-number>`

const listStyle = (name: string, levels: string) => `<text:list-style style:name="${name}">${levels}</text:list-style>`

const items = (...texts: string[]) =>
  texts.map((t) => `<text:list-item><text:p>${t}</text:p></text:list-item>`).join('')

/**
 * Empty `attrs` make a list without a style name: nested, it takes its parent's style; at the top,
 * it depends on the style its paragraphs name.
 */
const list = (attrs: string, inner: string) => `<text:list ${attrs}>${inner}</text:list>`

/**
 * The error is checked first, so a read that stopped halfway is reported as such and not as a
 * puzzling difference in labels.
 */
async function paragraphs(parts: MadeOdt): Promise<RecordedParagraph[]> {
  const { flow, error } = await read(madeFlat(parts))
  expect(error).toBeNull()
  return recordedParagraphs(flow.sheets.flatMap((s) => s.body))
}

/**
 * Null marks a paragraph without a label, which keeps unlabelled paragraphs in their place in the
 * expected arrays.
 */
const labels = (paras: RecordedParagraph[]) => paras.map((p) => p.label?.text ?? null)

/**
 * Level 2 shows two levels, so counts of 1 and 2 read "1.2". Level 1 shows itself alone.
 */
const L = listStyle('L', num(1) + num(2, 'style:num-format="1" text:display-levels="2"'))
/**
 * Letters make a continued count visible across styles: a third item reads "c" here where `L`
 * would show "3".
 */
const M = listStyle('M', num(1, 'style:num-format="a"'))

describe('running numbers across lists', () => {
  it.each([
    ['a second list starts again', list('text:style-name="L"', items('c', 'd')), ['1', '2', null, '1', '2']],
    [
      'continue-numbering goes on from the latest list of the style',
      list('text:style-name="L" text:continue-numbering="true"', items('c', 'd')),
      ['1', '2', null, '3', '4'],
    ],
    [
      'continue-list goes on from the list of that id, whatever its style',
      list('text:style-name="M" text:continue-list="first"', items('c')),
      ['1', '2', null, 'c'],
    ],
    [
      'continue-list naming no list drawn starts again',
      list('text:style-name="L" text:continue-list="nowhere"', items('c')),
      ['1', '2', null, '1'],
    ],
    [
      'a numbered paragraph goes on from the latest list of its style',
      '<text:numbered-paragraph text:style-name="L" text:level="1" text:start-value="9"><text:p>c</text:p></text:numbered-paragraph>' +
        '<text:numbered-paragraph text:style-name="L"><text:p>d</text:p></text:numbered-paragraph>',
      ['1', '2', null, '3', '4'],
    ],
  ])('%s', async (_, second, expected) => {
    // The first list files its counts under the id `first` and the name `L`, leaving level 1 at 2.
    // The plain paragraph between touches neither, so only what the second block asks for decides
    // whether it finds them. By `continue-list`, a list of style `M` gets the same counts array,
    // goes on to 3 and shows "c". The numbered paragraph's `start-value` of 9 is not read, so it
    // shows 3.
    const body = list('xml:id="first" text:style-name="L"', items('a', 'b')) + '<text:p>between</text:p>' + second
    expect(labels(await paragraphs({ styles: L + M, body }))).toEqual(expected)
  })

  it('numbers nested levels under each outer item again, showing the levels asked for', async () => {
    // No style name and no id: the inner list counts in its parent item's own array, which is what
    // lets level 2 show the outer number.
    const nested = (...texts: string[]) => list('', items(...texts))
    const body = list(
      'text:style-name="L"',
      `<text:list-item><text:p>a</text:p>${nested('a1', 'a2')}</text:list-item>` +
        `<text:list-item><text:p>b</text:p>${nested('b1')}</text:list-item>`,
    )
    // "b" sets level 1 to 2 and cuts the counts off after it, dropping the 2 that "a2" left at
    // level 2. "b1" therefore starts again and reads "2.1", not "2.3".
    expect(labels(await paragraphs({ styles: L, body }))).toEqual(['1', '1.1', '1.2', '2', '2.1'])
  })

  // An item is counted when a paragraph directly in it asks for a label, and the outer item has
  // none. Level 1 stays undefined and `numberText` shows a missing count as 1.
  it('gives an item holding only a nested list no label, and shows its level as 1', async () => {
    const body = list('text:style-name="L"', `<text:list-item>${list('', items('x', 'y'))}</text:list-item>`)
    expect(labels(await paragraphs({ styles: L, body }))).toEqual(['1.1', '1.2'])
  })

  it('indents a list header and later paragraphs of an item like the item, without a label or a count', async () => {
    // The margin becomes a left edge of 36 points and the negative indent a hang of 18.
    const style = listStyle('P', num(1, 'style:num-format="1"', aligned('1.27cm', '-0.635cm')))
    const body = list(
      'text:style-name="P"',
      '<text:list-header><text:p>head</text:p></text:list-header>' +
        '<text:list-item><text:p>first</text:p><text:p>second</text:p></text:list-item>' +
        items('next'),
    )
    const paras = await paragraphs({ styles: style, body })
    // The header is never fresh, and "second" comes after its item was counted. Both get a label
    // with empty text, which `odtPlaceLabel` turns into null while keeping the place.
    expect(labels(paras)).toEqual([null, '1', null, '2'])
    for (const p of paras) expect(p.bag!.left).toBeCloseTo(1.27 * CM)
    // A first line is pulled left only where a label fills the gap; without label text it starts
    // at the left edge, at 0.
    expect(paras.map((p) => p.bag!.first)).toEqual([0, expect.closeTo(-0.635 * CM), 0, expect.closeTo(-0.635 * CM)])
    expect(paras[1].label!.hang).toBeCloseTo(0.635 * CM)
    // One placing, one bag: the drawing half makes one look of it.
    expect(paras[3].bag).toBe(paras[1].bag)
    // Placed bags are kept by class bag and then by left edge and first-line indent, so the
    // unlabelled pair shares one bag and the labelled pair another. Identity matters here, not
    // just equal values.
    expect(paras[2].bag).toBe(paras[0].bag)
  })
})

describe('label text', () => {
  const texts = async (level: string, body: string) =>
    labels(await paragraphs({ styles: listStyle('S', level), body: list('text:style-name="S"', body) }))
  const many = (n: number) => items(...Array.from({ length: n }, (_, i) => `p${i}`))

  // Start values may be 0, because the counting tests for undefined and null and not for falsy
  // values. A format outside the known five counts in decimal. An empty format returns before
  // prefix and suffix are added, so a lone "." never shows.
  it.each([
    [
      'an item start value',
      num(1),
      '<text:list-item text:start-value="5"><text:p>a</text:p></text:list-item>' + items('b'),
      ['5', '6'],
    ],
    ['a level start of 0', num(1, 'style:num-format="1" text:start-value="0"'), many(3), ['0', '1', '2']],
    ['lower roman', num(1, 'style:num-format="i"'), many(4), ['i', 'ii', 'iii', 'iv']],
    [
      'prefix and suffix',
      num(1, 'style:num-format="I" style:num-prefix="(" style:num-suffix=")"'),
      many(2),
      ['(I)', '(II)'],
    ],
    ['a script of its own, in digits', num(1, 'style:num-format="١"'), many(2), ['1', '2']],
    ['an empty format, prefix and suffix dropped', num(1, 'style:num-format="" style:num-suffix="."'), many(1), [null]],
    ['a bullet without its character', '<text:list-level-style-bullet text:level="1"/>', many(1), ['•']],
    ['a picture bullet', '<text:list-level-style-image text:level="1"/>', many(1), ['•']],
    ['no level style for the level', num(2), many(1), [null]],
  ])('%s', async (_, level, body, expected) => {
    // The style holds just the level under test. With `num(2)` alone a level 1 item finds no level
    // style, gets empty text and so a null label.
    expect(await texts(level, body)).toEqual(expected)
  })

  it('counts upper letters past Z as AA, BB', async () => {
    // 28 items reach just past the alphabet: the 26th is "Z", and the 27th and 28th repeat a
    // letter, giving "AA" and "BB" instead of "AA" and "AB".
    const shown = await texts(num(1, 'style:num-format="A"'), many(28))
    expect([shown[0], shown[25], shown[26], shown[27]]).toEqual(['A', 'Z', 'AA', 'BB'])
  })

  it('shows a symbol-font bullet as the character it stands for, in the paragraph font', async () => {
    const fonts = '<style:font-face style:name="Wingdings" svg:font-family="Wingdings" style:font-charset="x-symbol"/>'
    const level =
      '<text:list-level-style-bullet text:level="1" text:bullet-char="\uF0D8">' +
      '<style:text-properties style:font-name="Wingdings" fo:color="#ff0000"/></text:list-level-style-bullet>'
    const paras = await paragraphs({
      fonts,
      styles: listStyle('B', level),
      body: list('text:style-name="B"', items('a', 'b')),
    })
    expect(labels(paras)).toEqual(['➢', '➢'])
    expect(paras[0].label!.bag).toMatchObject({ color: '#ff0000' })
    // The character has already been changed to an ordinary one, so the label must not name the
    // symbol font as well. Its other formatting, such as the colour, stays.
    expect(paras[0].label!.bag!.font ?? null).toBeNull()
    // A level's look is worked out once per level style element, so labels of one level share the
    // bag object itself.
    expect(paras[1].label!.bag).toBe(paras[0].label!.bag)
  })

  // When the level style sets a font, that font alone decides `_symbol`, even if it makes it null.
  // If the text style's symbol font were kept, the character would be translated as Wingdings
  // although Arial draws it.
  it('reads a bullet in the font the level style names over a symbol-font text style', async () => {
    const fonts = '<style:font-face style:name="Wingdings" svg:font-family="Wingdings" style:font-charset="x-symbol"/>'
    const styles =
      '<style:style style:name="Dings" style:family="text"><style:text-properties style:font-name="Wingdings"/></style:style>' +
      listStyle(
        'B',
        '<text:list-level-style-bullet text:level="1" text:bullet-char="\uF0D8" text:style-name="Dings">' +
          '<style:text-properties fo:font-family="Arial"/></text:list-level-style-bullet>',
      )
    const [p] = await paragraphs({ fonts, styles, body: list('text:style-name="B"', items('a')) })
    expect(p.label!.bag!.font).toBeTruthy()
    expect(p.label!.text).not.toBe('➢')
  })

  // Only fields the level style really sets replace those of its text style: blue wins over green,
  // and bold comes through because the level says nothing about weight.
  it('lays the level style own text properties over its text style', async () => {
    const styles =
      '<style:style style:name="Num" style:family="text"><style:text-properties fo:font-weight="bold" fo:color="#00ff00"/></style:style>' +
      listStyle(
        'S',
        num(1, 'style:num-format="1" text:style-name="Num"', '<style:text-properties fo:color="#0000ff"/>'),
      )
    const paras = await paragraphs({ styles, body: list('text:style-name="S"', items('a')) })
    expect(paras[0].label!.bag).toMatchObject({ bold: true, color: '#0000ff' })
  })

  // An unknown name gives a null list style, with no fallback to `L`, which is defined here.
  // `odtItemLabel` then answers null, so no placing overwrites the paragraph's 1cm.
  it('draws no labels for a list whose style names nothing, leaving the indent alone', async () => {
    const automatic =
      '<style:style style:name="P1" style:family="paragraph"><style:paragraph-properties fo:margin-left="1cm"/></style:style>'
    const body = list(
      'text:style-name="Nothing"',
      '<text:list-item><text:p text:style-name="P1">a</text:p></text:list-item>',
    )
    const [p] = await paragraphs({ styles: L, automatic, body })
    expect(p.label).toBeNull()
    expect(p.bag!.left).toBeCloseTo(CM)
    expect(p.bag!.first ?? 0).toBe(0)
  })

  // The list's own or inherited style comes first; the paragraph's `_list` is looked up only when
  // that is null.
  it('takes the list style a paragraph style names when the list has none', async () => {
    const styles = L + '<style:style style:name="Listed" style:family="paragraph" style:list-style-name="L"/>'
    const body = list('', '<text:list-item><text:p text:style-name="Listed">a</text:p></text:list-item>')
    expect(labels(await paragraphs({ styles, body }))).toEqual(['1'])
  })
})

describe('label place', () => {
  // Label alignment gives the left edge directly and the hang as the negated indent. The other
  // form adds them up: 1cm before plus a 0.5cm label puts the text at 1.5cm, with the label width
  // as the hang.
  it.each([
    ['label alignment', aligned('2cm', '-0.5cm'), 2 * CM, 0.5 * CM],
    [
      'space before and least label width',
      '<style:list-level-properties text:space-before="1cm" text:min-label-width="0.5cm"/>',
      1.5 * CM,
      0.5 * CM,
    ],
  ])('places by %s', async (_, place, left, hang) => {
    const styles = listStyle('S', num(1, 'style:num-format="1"', place))
    const [p] = await paragraphs({ styles, body: list('text:style-name="S"', items('a')) })
    expect(p.bag!.left).toBeCloseTo(left)
    expect(p.bag!.first).toBeCloseTo(-hang)
    expect(p.label!.hang).toBeCloseTo(hang)
  })

  // Every length differs between the two styles, so a value taken from the list by mistake would
  // show: 2cm against 0.635cm, and a hang of 0.5cm against 0.635cm.
  it("lets a paragraph's own indent win over the list style", async () => {
    const automatic =
      '<style:style style:name="P1" style:family="paragraph">' +
      '<style:paragraph-properties fo:margin-left="2cm" fo:text-indent="-0.5cm"/></style:style>'
    const styles = listStyle('S', num(1, 'style:num-format="1"', aligned('0.635cm', '-0.635cm')))
    const body = list('text:style-name="S"', '<text:list-item><text:p text:style-name="P1">a</text:p></text:list-item>')
    const [p] = await paragraphs({ styles, automatic, body })
    expect(p.bag!.left).toBeCloseTo(2 * CM)
    expect(p.bag!.first).toBeCloseTo(-0.5 * CM)
    expect(p.label!.hang).toBeCloseTo(0.5 * CM)
  })
})

describe('numbered headings', () => {
  // Only level 2 has a suffix, so "1.1." beside "1" shows that the suffix comes from the heading's
  // own level, once, after the joined numbers.
  const outline =
    '<text:outline-style style:name="Outline">' +
    '<text:outline-level-style text:level="1" style:num-format="1"/>' +
    '<text:outline-level-style text:level="2" style:num-format="1" text:display-levels="2" style:num-suffix="."/>' +
    '</text:outline-style>'
  const h = (level: number, text: string, attrs = '') =>
    `<text:h text:outline-level="${level}" ${attrs}>${text}</text:h>`

  it('numbers headings by the outline, a list header shown and counted not', async () => {
    const body =
      h(2, 'before any level 1') +
      h(1, 'one') +
      h(2, 'one one') +
      h(2, 'not counted', 'text:is-list-header="true"') +
      h(2, 'one two') +
      h(1, 'two', 'text:start-value="7"') +
      h(2, 'seven one')
    const paras = await paragraphs({ styles: outline, body })
    // The first heading has no level 1 count and shows it as 1 without storing it, so "one" is
    // still 1 and not 2. The list header returns before counting, which lets "one two" follow as
    // 1.2. The start value sets level 1 to 7 and drops the level 2 count, hence "7.1.".
    expect(labels(paras)).toEqual(['1.1.', '1', '1.1.', null, '1.2.', '7', '7.1.'])
    // Its own indent kept, a blank after the number instead of a hang.
    expect(paras[1].label!.hang).toBe(0)
    expect(paras[1].bag!.first).toBe(0)
  })

  // `odtOutlineLabel` counts before it looks at the text, so both silent level 1 headings count.
  // An outer level without a level style is shown in decimal, which gives the 2 in "2.1".
  it('counts a heading whose level shows no number', async () => {
    const styles =
      '<text:outline-style style:name="Outline">' +
      '<text:outline-level-style text:level="2" style:num-format="1" text:display-levels="2"/></text:outline-style>'
    const paras = await paragraphs({ styles, body: h(1, 'a') + h(1, 'b') + h(2, 'c') })
    expect(labels(paras)).toEqual([null, null, '2.1'])
  })
})

describe('hostile numbers', () => {
  // Both the level and the display levels are brought down to 10 before any loop runs over them.
  // Levels 1 to 9 have neither a count nor a level style, so each shows as 1.
  it('holds huge levels and display levels to the format', async () => {
    const huge = 'text:display-levels="1000000000"'
    const styles =
      listStyle('L', num(10, `style:num-format="1" ${huge}`)) +
      `<text:outline-style style:name="Outline"><text:outline-level-style text:level="10" style:num-format="1" ${huge}/></text:outline-style>`
    const body =
      '<text:numbered-paragraph text:style-name="L" text:level="1000000000"><text:p>a</text:p></text:numbered-paragraph>' +
      '<text:h text:outline-level="1000000000">b</text:h>'
    const { flow, error } = await read(madeFlat({ styles, body }))
    expect(error).toBeNull()
    const ten = Array(10).fill('1').join('.')
    expect(labels(recordedParagraphs(flow.sheets[0].body))).toEqual([ten, ten])
    // The work must follow the two paragraphs in the file and not the numbers written in it.
    expect(flow.calls).toBeLessThan(50)
  })

  it('ends lists nested past the depth with a sentence', async () => {
    let body = '<text:p>deep</text:p>'
    // Each turn wraps the last, leaving the paragraph innermost under 300 lists. The list level
    // stops at 10, but the depth goes on growing with each item, and that is what ends the read.
    for (let i = 0; i < 300; i++)
      body = `<text:list text:style-name="L"><text:list-item>${body}</text:list-item></text:list>`
    const { error } = await read(madeFlat({ styles: L, body }))
    expect(error?.message).toBe(ODT_FAILS.tooDeep)
  })
})

describe('level styles', () => {
  // The declarations on the root bind the prefixes, because level styles are found by namespace.
  // The root itself serves as the list style.
  const parsed = (levels: string) =>
    new DOMParser().parseFromString(
      `<text:list-style ${ODT_DECLARATIONS} xmlns:other="urn:other">${levels}</text:list-style>`,
      'application/xml',
    ).documentElement

  // An unreadable level and a `level` of another namespace are both passed over, blanks around the
  // number are accepted, and a later child of the same level does not replace the first.
  it('finds the first child of a level by its number, whatever its prefix', () => {
    const style = parsed(
      '<text:list-level-style-number text:level="x" id="bad"/>' +
        '<other:thing other:level="2" id="foreign"/>' +
        '<t:list-level-style-number xmlns:t="urn:oasis:names:tc:opendocument:xmlns:text:1.0" t:level=" 2 " id="first"/>' +
        '<text:list-level-style-bullet text:level="2" id="second"/>',
    )
    expect(odtLevelStyle(style, 2)?.getAttribute('id')).toBe('first')
    // "x" must not count as level 1, although a missing start value does fall back to 1.
    expect(odtLevelStyle(style, 1)).toBeNull()
    expect(odtLevelStyle(null, 1)).toBeNull()
  })

  // Zero and negative values are kept as they are; only an unreadable or absent value becomes 1.
  it.each([
    ['0', 0],
    ['-3', -3],
    ['12', 12],
    ['x', 1],
    [null, 1],
  ])('reads a start value of %s as %s', (value, start) => {
    const attr = value === null ? '' : `text:start-value="${value}"`
    expect(odtStartOf(parsed(`<text:list-level-style-number text:level="1" ${attr}/>`), 1)).toBe(start)
  })

  it('starts a level without a level style at 1', () => {
    expect(odtStartOf(parsed(''), 3)).toBe(1)
  })
})

describe('odtPlaceLabel', () => {
  let spent = 0
  // `odtPlaceLabel` uses the state just to spend the label's length, so a flow that adds up what
  // is spent is enough.
  const state = { flow: { spend: (n: number) => (spent += n) } } as unknown as OdtReadState
  const label = (text: string, left: number | null, hang: number): OdtListLabel => ({
    text,
    bag: { bold: true },
    left,
    hang,
  })

  // Columns: the paragraph's own formatting, the label, the expected left edge and first line, and
  // the expected hang, where null means no label at all. Own indents are taken side by side: in
  // the forward case `left` is unset and falls back to the list's 40, while `first` of 6 gives a
  // hang of 0, and the first line becomes 0, not 6.
  it.each<[string, OdtBag, OdtListLabel, ProseBag, number | null]>([
    ['the list places it', { left: 5, first: 3 }, label('1.', 40, 20), { left: 40, first: -20 }, 20],
    ['its own indent wins', { left: 5, first: -3, _ownIndent: true }, label('1.', 40, 20), { left: 5, first: -3 }, 3],
    [
      'its own indent forward hangs nothing',
      { first: 6, _ownIndent: true },
      label('1.', 40, 20),
      { left: 40, first: 0 },
      0,
    ],
    ['no text, no hang', { left: 5 }, label('', 40, 20), { left: 40, first: 0 }, null],
    ['no place leaves the left edge', { left: 5 }, label('•', null, 10), { left: 5, first: -10 }, 10],
  ])('%s', (_, bag, lab, placed, hang) => {
    // The class bag carries the paragraph's own left edge, so a label with a null `left` leaves it
    // at 5.
    const css: ProseBag = { left: bag.left, align: 'left' }
    const answer = odtPlaceLabel(state, bag, css, lab)
    expect(answer.bag).toEqual({ ...css, ...placed })
    expect(answer.label).toEqual(hang === null ? null : { text: lab.text, bag: lab.bag, hang })
  })

  it('answers one bag per class and placing, and spends the label text', () => {
    const css: ProseBag = { align: 'left' }
    spent = 0
    const a = odtPlaceLabel(state, {}, css, label('12.', 30, 15))
    expect(odtPlaceLabel(state, {}, css, label('13.', 30, 15)).bag).toBe(a.bag)
    expect(odtPlaceLabel(state, {}, css, label('13.', 30, 10)).bag).not.toBe(a.bag)
    // The class bag counts by identity: an equal but separate object gets placed bags of its own.
    expect(odtPlaceLabel(state, {}, { align: 'left' }, label('13.', 30, 15)).bag).not.toBe(a.bag)
    // Placing copies the class bag, which other paragraphs may share, and must not write to it.
    expect(css).toEqual({ align: 'left' })
    // Four calls with three characters each. Reusing a placed bag does not spare the label text
    // its cost.
    expect(spent).toBe(12)
  })
})

describe('labels beside the word processor that made the file', () => {
  /** Each paragraph as its plain-text export writes it: label, blank, text. */
  const lines = (paras: RecordedParagraph[]) =>
    paras.map((p) => {
      // The recorded text begins with the label, so it is cut off here and put back with one
      // blank, as the export has it.
      const text = recordedText(p).slice(p.label?.text.length ?? 0)
      return (p.label ? `${p.label.text} ${text}` : text).replace(/\s+/g, ' ').trim()
    })
  // Blank lines are dropped here but not in `lines`, so a fixture paragraph that draws nothing
  // would put the two out of step.
  const exported = (name: string) =>
    new TextDecoder()
      .decode(fixture(`${name}.odt.txt`))
      .replace(/^\uFEFF/, '')
      .split(/\r?\n/)
      .map((l) => l.replace(/\s+/g, ' ').trim())
      .filter(Boolean)

  // The packaged and the flat form of a document share one export, found by the name before the
  // dot, so both must give the same lines.
  it.each(['lists.odt', 'lists.fodt', 'numbering.odt', 'numbering.fodt'])('%s', async (file) => {
    const { flow, error } = await read(fixture(file))
    expect(error).toBeNull()
    // The export writes every bullet as "•"; the Wingdings one (U+F0A7) is its small square.
    const expected = exported(file.split('.')[0]).map((l) => l.replace(/^• (.*Wingdings)/, '▪ $1'))
    expect(lines(recordedParagraphs(flow.sheets.flatMap((s) => s.body)))).toEqual(expected)
  })
})
