// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import {
  recordedParagraphs,
  recordedText,
  type RecordedBlock,
  type RecordedParagraph,
} from '../prose-draw/recording-flow'
import { odtFirstBlock } from './body'
import { ODT_FAILS } from './fails'
import { everyBlock, loadOdtScripts, madeFlat, madeFlatXml, read, type MadeOdt } from './made-odt'
import { odtParse } from './xml'

// Runs small made documents through the whole OpenDocument reader and checks the blocks it draws.
// Each test writes only the markup it needs; the made parts become a flat file, the reader draws
// that into a recording flow, and the helpers below flatten the flow into paragraphs and texts to
// compare. The first block tests skip the drawing: they parse the XML and ask odtFirstBlock
// directly. The scripts are loaded once, ahead of the tests that read with them.
beforeAll(loadOdtScripts)

/**
 * Used by the one test that needs a picture, which checks where the picture lands and not its size
 * or bytes.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/**
 * Fails at once on a read error, so later expectations never run on a half-drawn flow. A test that
 * expects an error calls read itself.
 */
async function drawn(parts: MadeOdt) {
  const { flow, error } = await read(madeFlat(parts))
  expect(error).toBeNull()
  return flow
}

/** Every paragraph's text, those in cells and text boxes included. */
function allText(blocks: readonly RecordedBlock[]): string[] {
  const out: string[] = []
  for (const p of recordedParagraphs(blocks)) {
    out.push(recordedText(p))
    // Boxes hang on a paragraph's inline items, not in the list of blocks, so their blocks are
    // walked by recursion. A box's texts come right after the text of the paragraph holding it.
    for (const item of p.inline) if (item.kind === 'box') out.push(...allText(item.blocks))
  }
  return out
}

/**
 * Joins the bodies of all sheets, so sheet bounds and notes are lost here; tests about those use
 * drawn.
 */
const bodyOf = async (parts: MadeOdt): Promise<RecordedParagraph[]> =>
  recordedParagraphs((await drawn(parts)).sheets.flatMap((s) => s.body))

describe('blocks', () => {
  // odtBlocks steps from element to element, so loose text is never reached, and a soft page break
  // falls through its branches. The heading has no outline level and so gets 1, while a paragraph
  // has 0.
  it('draws paragraphs and headings, never the text standing between blocks', async () => {
    const [p, h] = await bodyOf({ body: 'stray<text:p>A</text:p> stray <text:h>B</text:h><text:soft-page-break/>' })
    expect([recordedText(p), p.level, recordedText(h), h.level]).toEqual(['A', 0, 'B', 1])
  })

  // Missing, unreadable and below 1 all come to level 1, and 99 is held to 10, the value of
  // ODT_MAX_LEVEL that this case pins.
  it.each([
    ['8', 8],
    [null, 1],
    ['0', 1],
    ['-2', 1],
    ['two', 1],
    ['3', 3],
    ['99', 10],
  ])('a heading of outline level %s is drawn at level %s', async (level, want) => {
    // Null leaves the attribute out altogether, which is a different case from an unreadable
    // value.
    const attr = level == null ? '' : ` text:outline-level="${level}"`
    const [h] = await bodyOf({ body: `<text:h${attr}>H</text:h>` })
    expect(h.level).toBe(want)
  })

  it('passes over a hidden section, its tables and frames too, and draws one under a condition', async () => {
    // One of each kind of block that odtBlocks handles in a branch of its own: text, table and
    // frame. A hidden section must drop all three.
    const inside = (word: string) =>
      `<text:p>${word} p</text:p>` +
      `<table:table><table:table-column/><table:table-row><table:table-cell><text:p>${word} cell</text:p></table:table-cell></table:table-row></table:table>` +
      `<draw:frame text:anchor-type="page" svg:width="2in"><draw:text-box><text:p>${word} box</text:p></draw:text-box></draw:frame>`
    // The condition compares 1 with 2, yet its section is drawn: odtHidden looks for the display
    // value "none" and nothing else. The nested pair shows that plain sections are walked at any
    // depth the reader allows.
    const flow = await drawn({
      body:
        `<text:section text:name="a" text:display="none">${inside('hidden')}</text:section>` +
        `<text:section text:name="b" text:display="condition" text:condition="ooow:1==2">${inside('shown')}</text:section>` +
        `<text:section text:name="c"><text:section text:name="d">${inside('nested')}</text:section></text:section>`,
    })
    const texts = allText(everyBlock(flow))
    expect(texts.filter((t) => t.includes('hidden'))).toEqual([])
    for (const word of ['shown', 'nested']) {
      // Order and further texts do not matter here, only that each of the three kinds came
      // through.
      expect(texts).toEqual(expect.arrayContaining([`${word} p`, `${word} cell`, `${word} box`]))
    }
  })

  // The source element is not among the containers, so its template text is dropped, while the
  // index body and title are walked like sections. The second index has no source at all.
  it('draws a table of contents as its title and entries, not its source', async () => {
    const paras = await bodyOf({
      body:
        '<text:table-of-content text:name="Contents"><text:table-of-content-source text:outline-level="2">' +
        '<text:index-title-template>Template</text:index-title-template>' +
        '<text:table-of-content-entry-template text:outline-level="1"><text:index-entry-text/></text:table-of-content-entry-template>' +
        '</text:table-of-content-source><text:index-body><text:index-title text:name="t"><text:p>Contents</text:p></text:index-title>' +
        '<text:p>Intro<text:tab/>1</text:p><text:p>Method<text:tab/>2</text:p></text:index-body></text:table-of-content>' +
        '<text:alphabetical-index><text:index-body><text:p>apple, 3</text:p></text:index-body></text:alphabetical-index>',
    })
    expect(paras.map(recordedText)).toEqual(['Contents', 'Intro\t1', 'Method\t2', 'apple, 3'])
  })

  // The frame stands directly among the blocks, with no paragraph around it to draw into, so the
  // walk ends a paragraph just for it.
  it('draws a page-anchored picture between two paragraphs in an unclassed paragraph of its own', async () => {
    const flow = await drawn({
      body:
        '<text:p>A</text:p><draw:frame text:anchor-type="page" svg:width="1in" svg:height="1in">' +
        `<draw:image><office:binary-data>${PNG}</office:binary-data></draw:image></draw:frame><text:p>B</text:p>`,
    })
    const [a, picture, b] = flow.sheets[0].body as RecordedParagraph[]
    expect(flow.sheets[0].body).toHaveLength(3)
    expect([recordedText(a), recordedText(b)]).toEqual(['A', 'B'])
    // The walk ends that paragraph with no properties, so it takes no style or label from its
    // neighbours.
    expect(picture).toMatchObject({ kind: 'paragraph', level: 0, bag: null, label: null })
    expect(picture.inline.map((i) => i.kind)).toEqual(['picture'])
  })

  it('ends sections nested 4,000 deep with the nesting sentence, not a stack overflow', async () => {
    // Each section is one more call of odtBlocks, and odtDescend throws once the depth passes 200,
    // long before 4,000 calls could use up the stack.
    const deep = '<text:section>'.repeat(4000) + '<text:p>x</text:p>' + '</text:section>'.repeat(4000)
    const { error } = await read(madeFlat({ body: deep }))
    expect(error?.message).toBe(ODT_FAILS.tooDeep)
  })
})

describe('first block', () => {
  // Gives the element's name with its text, such as "p:A", so a case shows both which kind of
  // block was found and which one. A null result passes through unchanged.
  const firstOf = (body: string) => {
    const doc = odtParse(madeFlatXml({ body }), 'text')
    const text = doc.getElementsByTagNameNS('urn:oasis:names:tc:opendocument:xmlns:office:1.0', 'text')[0]
    const first = odtFirstBlock(text)
    return first && `${first.localName}:${first.textContent}`
  }

  // The walk goes down only into listed containers and shown sections. In the case of empty
  // containers it reaches the empty list item, finds no next sibling, climbs through the list to
  // the section, and steps from there to the paragraph "L".
  it.each([
    [
      'inside lists and their items',
      '<text:list><text:list-item><text:list><text:list-item><text:p>A</text:p></text:list-item></text:list></text:list-item></text:list>',
      'p:A',
    ],
    [
      'past a page-anchored frame and tracked changes',
      '<text:tracked-changes><text:changed-region><text:deletion><text:p>D</text:p></text:deletion></text:changed-region></text:tracked-changes><draw:frame><draw:text-box><text:p>F</text:p></draw:text-box></draw:frame><text:h>H</text:h>',
      'h:H',
    ],
    [
      'past a hidden section, inside a shown one',
      '<text:section text:display="none"><text:p>X</text:p></text:section><text:section><text:p>S</text:p></text:section>',
      'p:S',
    ],
    [
      'a table, not inside it',
      '<table:table><table:table-row><table:table-cell><text:p>C</text:p></table:table-cell></table:table-row></table:table><text:p>P</text:p>',
      'table:C',
    ],
    [
      'in an index body, past its source',
      '<text:table-of-content><text:table-of-content-source><text:index-title-template>T</text:index-title-template></text:table-of-content-source><text:index-body><text:index-title><text:p>Title</text:p></text:index-title></text:index-body></text:table-of-content>',
      'p:Title',
    ],
    ['a numbered paragraph', '<text:numbered-paragraph><text:p>N</text:p></text:numbered-paragraph>', 'p:N'],
    [
      'after empty containers',
      '<text:list/><text:section><text:list><text:list-item/></text:list></text:section><text:p>L</text:p>',
      'p:L',
    ],
    ['none in a body without blocks', '<text:sequence-decls/><text:section/>', null],
  ])('%s', (_, body, want) => {
    expect(firstOf(body)).toBe(want)
  })
})

describe('paragraphs', () => {
  // Both styles ask for contextual spacing, so in the packing test only the style's name and what
  // stands between can tell the paragraphs apart.
  const styles =
    '<style:style style:name="Item" style:family="paragraph"><style:paragraph-properties fo:margin-bottom="6pt" style:contextual-spacing="true"/></style:style>' +
    '<style:style style:name="Other" style:family="paragraph"><style:paragraph-properties style:contextual-spacing="true"/></style:style>'

  it('packs two paragraphs of one named style with contextual spacing, not a third of another', async () => {
    const paras = await bodyOf({
      styles,
      automatic:
        '<style:style style:name="P1" style:family="paragraph" style:parent-style-name="Item"><style:text-properties fo:font-weight="bold"/></style:style>',
      body:
        '<text:p text:style-name="Item">a</text:p><text:p text:style-name="P1">b</text:p><text:p text:style-name="Other">c</text:p>' +
        '<text:p text:style-name="Item">d</text:p>' +
        '<table:table><table:table-row><table:table-cell><text:p>t</text:p></table:table-cell></table:table-row></table:table>' +
        '<text:p text:style-name="Item">e</text:p>',
    })
    // Only b is packed: a has nothing before it, c and d each follow a paragraph of another style,
    // and e has the same style as d but a table stands between them.
    const packed = Object.fromEntries(paras.map((p) => [recordedText(p), p.packed]))
    expect(packed).toEqual({ a: false, b: true, c: false, d: false, t: false, e: false })
    // The automatic style P1 is reported by its named parent, which is how b matches a in spite of
    // its bold text.
    expect(paras[1].style).toBe('Item')
  })

  it('starts a sheet for a page break at the top only, never inside a note', async () => {
    const flow = await drawn({
      automatic:
        '<style:style style:name="Break" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style>',
      body:
        '<text:p text:style-name="Break">one<text:note><text:note-citation>1</text:note-citation><text:note-body>' +
        '<text:p>n1</text:p><text:p text:style-name="Break">n2</text:p></text:note-body></text:note></text:p>' +
        '<text:p text:style-name="Break">two</text:p>',
    })
    // The break on the very first paragraph makes no empty sheet ahead of it. The 1 in "one1" is
    // the note's mark in the line.
    expect(flow.sheets.map((s) => allText(s.body))).toEqual([['one1'], ['two']])
    // The second note paragraph has the breaking style too, but odtPageBreak is called only at the
    // top of the document. The first one opens with the note's mark and a space, and the notes
    // stand on the last sheet although the mark is on the first.
    expect(allText(flow.sheets[1].notes!.flat())).toEqual(['1 n1', 'n2'])
  })

  it('numbers headings under an outline style, but not a list header', async () => {
    const paras = await bodyOf({
      styles:
        '<text:outline-style style:name="Outline"><text:outline-level-style text:level="1" style:num-format="1" style:num-suffix="."/></text:outline-style>',
      body: '<text:h text:outline-level="1">A</text:h><text:h text:outline-level="1" text:is-list-header="true">B</text:h><text:h text:outline-level="1">C</text:h>',
    })
    // The list header neither shows a number nor uses one up, so C is 2 and not 3.
    expect(paras.map(recordedText)).toEqual(['1.A', 'B', '2.C'])
  })

  it('labels a paragraph in a list item', async () => {
    const paras = await bodyOf({
      styles:
        '<text:list-style style:name="L"><text:list-level-style-number text:level="1" style:num-format="1" style:num-suffix=")"/></text:list-style>',
      body: '<text:list text:style-name="L"><text:list-item><text:p>a</text:p><text:p>a2</text:p></text:list-item><text:list-item><text:h>b</text:h></text:list-item></text:list>',
    })
    // The recorded text includes the label, so it is taken off to compare the two apart. Only the
    // first paragraph of an item is labelled, and a heading inside an item counts on in the list,
    // here as "2)".
    expect(paras.map((p) => [p.label?.text ?? null, recordedText(p).replace(p.label?.text ?? '', '')])).toEqual([
      ['1)', 'a'],
      [null, 'a2'],
      ['2)', 'b'],
    ])
  })
})
