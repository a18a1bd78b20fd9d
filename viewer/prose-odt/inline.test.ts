// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { recordedParagraphs, recordedText, type RecordedParagraph } from '../prose-draw/recording-flow'
import { ODT_FAILS } from './fails'
import { odtRun } from './inline'
import { loadOdtScripts, madeFlat, read, type MadeOdt } from './made-odt'

// Passed as a function, so Vitest calls it once and waits for its promise before the first test.
beforeAll(loadOdtScripts)

/** The body's paragraphs of a document made of the parts. */
async function paragraphs(parts: MadeOdt): Promise<RecordedParagraph[]> {
  const { flow, error } = await read(madeFlat(parts))
  // A reading that fails stops the test here, so tests that expect an error call `read`
  // themselves, as those under `bounds` do.
  expect(error).toBeNull()
  // Joins the bodies of all sheets, so a page break does not change which paragraphs a test sees.
  return recordedParagraphs(flow.sheets.flatMap((s) => s.body))
}

/**
 * Drops styling and keeps one string per paragraph, for tests where only the characters matter.
 */
const textOf = async (body: string) => (await paragraphs({ body })).map(recordedText)

// A run of blanks, tabs and line ends in the source collapses to one blank, and vanishes at the
// start of a paragraph. Whether a blank was just drawn is carried across span borders, so `a `
// followed by ` b` in the next span gives `a b`. Blanks from `text:s` and a `text:tab` do not
// swallow the plain blank after them: three counted blanks and one plain one make four.
describe('white space', () => {
  // Each row is a title, a body and the text of its one paragraph. A `text:c` count above 1000 is
  // cut to 1000; zero, a malformed count such as `2x` and a missing count each draw one blank.
  it.each([
    [
      'indented lines draw single blanks, none leading, the trailing one kept',
      '<text:p>\n    one\n\t two   three \n</text:p>',
      'one two three ',
    ],
    ['a span beginning with a blank after "x "', '<text:p>x <text:span> y</text:span></text:p>', 'x y'],
    ['a span beginning with a blank at the start', '<text:p><text:span>  y</text:span></text:p>', 'y'],
    ['three blanks, and a blank after them drawn', '<text:p>a<text:s text:c="3"/> b</text:p>', 'a    b'],
    ['5000 blanks drawn as 1000', '<text:p>a<text:s text:c="5000"/>b</text:p>', 'a' + ' '.repeat(1000) + 'b'],
    ['0 blanks drawn as one', '<text:p>a<text:s text:c="0"/>b</text:p>', 'a b'],
    ['a count that is no number drawn as one', '<text:p>a<text:s text:c="2x"/>b</text:p>', 'a b'],
    ['no count drawn as one', '<text:p>a<text:s/>b</text:p>', 'a b'],
    ['a tab, and a blank after it', '<text:p>a<text:tab/> b</text:p>', 'a\t b'],
    ['only blanks draw nothing', '<text:p>  \n  </text:p>', ''],
    [
      'a blank between two spans held once',
      '<text:p><text:span>a </text:span><text:span> b</text:span></text:p>',
      'a b',
    ],
  ])('%s', async (_, body, want) => {
    // Comparing with a one-entry list also fixes the number of paragraphs: a body of blanks alone
    // still yields one paragraph, with empty text.
    expect(await textOf(body)).toEqual([want])
  })

  // A line break differs from the start of a paragraph, where a leading blank is dropped.
  it('draws a blank after a line break, and keeps the one before it', async () => {
    const [p] = await paragraphs({ body: '<text:p>a <text:line-break/> b</text:p>' })
    expect(p.inline).toEqual([
      { kind: 'text', text: 'a ', bag: null },
      { kind: 'break' },
      { kind: 'text', text: ' b', bag: null },
    ])
  })
})

describe('spans', () => {
  // The sizes are chosen to combine: 50% inside 12pt has to come out as 6.
  const automatic =
    '<style:style style:name="B" style:family="text"><style:text-properties fo:font-weight="bold" fo:font-size="12pt"/></style:style>' +
    '<style:style style:name="I" style:family="text"><style:text-properties fo:font-style="italic" fo:font-size="50%"/></style:style>'

  it('merges nested spans into one bag, inner over outer, the same pair the same object', async () => {
    const [p] = await paragraphs({
      automatic,
      body:
        '<text:p><text:span text:style-name="B">a<text:span text:style-name="I">b</text:span></text:span>' +
        'c<text:span text:style-name="B">d<text:span text:style-name="I">e</text:span></text:span></text:p>',
    })
    // Items that are not text become a one-entry list of their kind, so a stray break would show
    // up in the comparison of the first entries.
    const runs = p.inline.map((i) => (i.kind === 'text' ? [i.text, i.bag] : [i.kind]))
    expect(runs.map((r) => r[0])).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(runs[1][1]).toMatchObject({ bold: true, italic: true, size: 6 })
    // Once the percent has been applied to a known size it must be gone from the bag, or it could
    // be applied a second time.
    expect(runs[1][1]).not.toHaveProperty('sizePercent')
    // After the outer span closes, text is back to no bag at all, not to an empty one.
    expect(runs[2][1]).toBeNull()
    // `toBe` compares identity: the two separate `B` over `I` nestings must share one bag object,
    // where an equal copy would fail.
    expect(runs[4][1]).toBe(runs[1][1])
  })

  // Columns are title, outer bag, inner bag and expected result. A percent is relative to what
  // surrounds it, so 50% within 50% is 25%, while a fixed size inside replaces the outer percent.
  // `null` in the inner bag means not set, so it does not clear the outer value.
  it.each([
    ['a percent over a size becomes a size', { size: 12 }, { sizePercent: 50 }, { size: 6 }],
    ['two percents multiply', { sizePercent: 50 }, { sizePercent: 50 }, { sizePercent: 25 }],
    ['a size over a percent wins', { sizePercent: 50 }, { size: 10 }, { size: 10 }],
    [
      'the inner colour wins, the outer rest kept',
      { color: '#ff0000', bold: true },
      { color: '#0000ff' },
      { color: '#0000ff', bold: true },
    ],
    ['an unset inner entry keeps the outer one', { italic: true }, { italic: null }, { italic: true }],
  ])('merging: %s', (_, outer, inner, want) => {
    expect(odtRun(outer, inner)).toEqual(want)
    // A second call with the same two objects must return the object made by the first, not merely
    // an equal one.
    expect(odtRun(outer, inner)).toBe(odtRun(outer, inner))
  })

  // With no outer bag there is nothing to merge, so the same object comes back and no copy is
  // made.
  it('answers the inner bag itself outside any span', () => {
    const inner = { bold: true }
    expect(odtRun(null, inner)).toBe(inner)
  })

  // The font is inherited through spans: `Red` sets only a colour, so its `J` is still converted,
  // while `Arial` ends the conversion for its own. The last character stands outside any span and
  // is converted with no font named.
  it('sets text in a symbol font as Unicode, and a span with a font of its own leaves it', async () => {
    const [p] = await paragraphs({
      fonts:
        '<style:font-face style:name="Wingdings" svg:font-family="Wingdings"/><style:font-face style:name="Arial" svg:font-family="Arial"/>',
      automatic:
        '<style:style style:name="W" style:family="text"><style:text-properties style:font-name="Wingdings"/></style:style>' +
        '<style:style style:name="A" style:family="text"><style:text-properties style:font-name="Arial"/></style:style>' +
        '<style:style style:name="Red" style:family="text"><style:text-properties fo:color="#ff0000"/></style:style>',
      body:
        '<text:p><text:span text:style-name="W">J<text:span text:style-name="Red">J</text:span>' +
        '<text:span text:style-name="A">J</text:span></text:span>\uf04a</text:p>',
    })
    const wingdings = vwProseSymbols('J', 'wingdings')
    // The expected text comes from the same conversion function, so without this check a
    // conversion that did nothing would satisfy the next comparison.
    expect(wingdings).not.toBe('J')
    expect(recordedText(p)).toBe(wingdings + wingdings + 'J' + vwProseSymbols('\uf04a', null))
    // Converted text must not keep the symbol font in its bag, since that font would draw the
    // Unicode characters with the wrong glyphs.
    for (const item of p.inline)
      if (item.kind === 'text' && item.bag) expect(item.bag.font ?? '').not.toMatch(/wingdings/i)
  })
})

describe('inline elements', () => {
  it('draws a link as a link leading nowhere, a link inside it opening nothing new', async () => {
    const [p] = await paragraphs({
      body: '<text:p>see <text:a xlink:href="https://example.com/">go <text:a xlink:href="#x">in</text:a> on</text:a> after</text:p>',
    })
    // The three pieces inside the outer link arrive as one run, because bag and link state are the
    // same for all of them. The recorded item carries only a flag, not the address.
    expect(p.inline).toEqual([
      { kind: 'text', text: 'see ', bag: null },
      { kind: 'text', text: 'go in on', bag: null, link: true },
      { kind: 'text', text: ' after', bag: null },
    ])
  })

  it('draws the text stored in fields, and never hidden text, recorded deletions or comments', async () => {
    // Region `c1` keeps its deleted text in the change list, `c2` leaves it in the body between
    // its marks, and `c3` is an insertion. `c2` is named by `xml:id` and the others by `text:id`,
    // so both spellings have to be found.
    const body =
      '<text:tracked-changes><text:changed-region text:id="c1"><text:deletion><text:p>GONE</text:p></text:deletion></text:changed-region>' +
      '<text:changed-region xml:id="c2"><text:deletion/></text:changed-region>' +
      '<text:changed-region text:id="c3"><text:insertion/></text:changed-region></text:tracked-changes>' +
      '<text:p>On <text:date text:date-value="2024-01-02">2 January 2024</text:date>, page <text:page-number>3</text:page-number>' +
      '<office:annotation><text:p>COMMENT</text:p></office:annotation><office:annotation-end/>' +
      '<text:hidden-text text:string-value="HIDDEN">HIDDEN</text:hidden-text><text:change text:change-id="c1"/>.' +
      '<text:bookmark-start text:name="b"/><text:meta>meta</text:meta></text:p>' +
      // A deletion whose text the body keeps between its marks, the end inside a span and the next paragraph.
      '<text:p>kept <text:change-start text:change-id="c2"/>GONE <text:span>GONE<text:note><text:note-citation>1</text:note-citation><text:note-body><text:p>GONE</text:p></text:note-body></text:note></text:span></text:p>' +
      '<text:p><text:span>GONE<text:change-end text:change-id="c2"/></text:span>after <text:change-start text:change-id="c3"/>inserted<text:change-end text:change-id="c3"/></text:p>'
    // The deletion `c2` starts in the second paragraph and ends within a span of the third, so
    // skipping has to outlast the elements it began in. The paragraphs themselves are still drawn,
    // with what lies outside the marks, and the text of `c3` stays.
    expect(await textOf(body)).toEqual(['On 2 January 2024, page 3.meta', 'kept ', 'after inserted'])
  })

  it('draws a shape as its paragraphs inline, a line break between two, and no shape', async () => {
    const [p, group] = await paragraphs({
      body:
        '<text:p>A<draw:custom-shape text:anchor-type="as-char"><text:p>one</text:p><text:p>two</text:p><draw:enhanced-geometry/></draw:custom-shape> B</text:p>' +
        '<text:p><draw:g><draw:rect><text:p>r</text:p></draw:rect><draw:ellipse><text:p>e</text:p></draw:ellipse></draw:g></text:p>',
    })
    // The shape's text joins the text around it: `A` and `one` form one run, as do `two` and ` B`.
    // A break appears only between the shape's paragraphs, not at its edges.
    expect(p.inline).toEqual([
      { kind: 'text', text: 'Aone', bag: null },
      { kind: 'break' },
      { kind: 'text', text: 'two B', bag: null },
    ])
    // In a group the break also separates the paragraphs of two neighbouring shapes.
    expect(group.inline.map((i) => (i.kind === 'text' ? i.text : i.kind))).toEqual(['r', 'break', 'e'])
  })

  // The annotation is trimmed and follows its base as an item of its own. It does not affect
  // blanks in the line: the one after the ruby is still drawn.
  it('draws a ruby as its base with its annotation over it', async () => {
    const [p] = await paragraphs({
      body: '<text:p><text:ruby><text:ruby-base>漢字</text:ruby-base><text:ruby-text> かんじ </text:ruby-text></text:ruby> です</text:p>',
    })
    expect(p.inline).toEqual([
      { kind: 'text', text: '漢字', bag: null },
      { kind: 'ruby', text: 'かんじ', bag: null },
      { kind: 'text', text: ' です', bag: null },
    ])
  })
})

describe('bounds', () => {
  // Comparing the message makes sure the reader's own depth limit ends the walk; a stack overflow
  // would bring a different message.
  it('ends spans nested 4,000 deep with the nesting sentence', async () => {
    const deep = '<text:span>'.repeat(4000) + 'x' + '</text:span>'.repeat(4000)
    const { error } = await read(madeFlat({ body: `<text:p>${deep}</text:p>` }))
    expect(error?.message).toBe(ODT_FAILS.tooDeep)
  })

  it('ends a small document of a million runs of 1000 blanks with the too-much sentence', async () => {
    // The elements ask for 1,000,000 × 1000, or a billion, blanks. The count in each one is at the
    // cap and so is not reduced; only the total can stop this reading.
    const { flow, error } = await read(
      madeFlat({ body: `<text:p>${'<text:s text:c="1000"/>'.repeat(1_000_000)}</text:p>` }),
    )
    expect(error?.message).toBe(ODT_FAILS.tooMuch)
    // It stops where the budget runs out, not after drawing every blank asked for.
    expect(flow.calls).toBeLessThan(1_000_000)
  })
})
