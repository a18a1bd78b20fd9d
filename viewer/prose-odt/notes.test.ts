// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { recordedParagraphs, recordedText } from '../prose-draw/recording-flow'
import { loadOdtScripts, madeFlat, read, type MadeOdt } from './made-odt'

// The reader calls helpers such as vwProseColor and vwProseFont as globals, so the scripts that
// publish them must have run before the first document is read.
beforeAll(loadOdtScripts)

/**
 * A failed reading comes back in `error` instead of being thrown, so it is checked here; otherwise
 * a test would go on to compare a half-drawn flow.
 */
async function drawn(parts: MadeOdt) {
  const { flow, error } = await read(madeFlat(parts))
  expect(error).toBeNull()
  return flow
}

/**
 * Null leaves the element out, while an empty string writes it empty, so a missing citation and an
 * empty one can be tested apart.
 */
const note = (citation: string | null, body: string | null) =>
  '<text:note text:note-class="footnote">' +
  (citation == null ? '' : `<text:note-citation>${citation}</text:note-citation>`) +
  (body == null ? '' : `<text:note-body>${body}</text:note-body>`) +
  '</text:note>'

/** Each note's paragraphs' texts, as drawn under the last sheet. */
const noteTexts = (notes: Parameters<typeof recordedParagraphs>[0][] | null) =>
  (notes || []).map((n) => recordedParagraphs(n).map(recordedText))

describe('notes', () => {
  it('draws the mark in the text and at the head of the note, a blank after it, at the note edge', async () => {
    const flow = await drawn({
      automatic:
        '<style:style style:name="Indented" style:family="paragraph"><style:paragraph-properties fo:margin-left="1in" fo:text-indent="-0.25in" fo:text-align="center"/></style:style>',
      body: `<text:p>Word${note('1', '<text:p text:style-name="Indented">First</text:p><text:p text:style-name="Indented">Second</text:p>')} after</text:p>`,
    })
    const [sheet] = flow.sheets
    const [body] = recordedParagraphs(sheet.body)
    expect(body.inline).toEqual([
      { kind: 'text', text: 'Word', bag: null },
      { kind: 'mark', mark: '1', atHead: false },
      { kind: 'text', text: ' after', bag: null },
    ])
    // The blank after the mark belongs to the text run, not to the mark itself.
    const [first, second] = recordedParagraphs(sheet.notes![0])
    expect(first.inline.slice(0, 2)).toEqual([
      { kind: 'mark', mark: '1', atHead: true },
      { kind: 'text', text: ' First', bag: null },
    ])
    // The style asks for 1in and -0.25in, that is 72 and -18 points. The paragraph that carries
    // the mark gives up both but keeps its alignment; the second paragraph keeps the indents.
    expect(first.bag).toMatchObject({ left: 0, first: 0, align: 'center' })
    expect(second.inline.some((i) => i.kind === 'mark')).toBe(false)
    expect(second.bag).toMatchObject({ left: 72, first: -18 })
  })

  it.each([
    ['no citation', null, '*'],
    ['an empty citation', '', '*'],
    ['a citation of blanks and a letter', '  a ', 'a'],
  ])('marks a note of %s as "%s"', async (_, citation, mark) => {
    const flow = await drawn({ body: `<text:p>x${note(citation, '<text:p>n</text:p>')}</text:p>` })
    expect(recordedText(recordedParagraphs(flow.sheets[0].body)[0])).toBe('x' + mark)
    expect(noteTexts(flow.sheets[0].notes)).toEqual([[mark + ' n']])
  })

  it('makes no notes area without notes, and one on the last sheet for one note', async () => {
    expect((await drawn({ body: '<text:p>plain</text:p>' })).sheets.map((s) => s.notes)).toEqual([null])
    // Three sheets come out, and the note is cited on the first. Its body waits in the queue until
    // the end, so it lands on the third.
    const flow = await drawn({
      automatic:
        '<style:style style:name="Break" style:family="paragraph"><style:paragraph-properties fo:break-before="page"/></style:style>',
      body: `<text:p>a${note('1', '<text:p>n</text:p>')}</text:p><text:p text:style-name="Break">b</text:p><text:p text:style-name="Break">c</text:p>`,
    })
    expect(flow.sheets.map((s) => noteTexts(s.notes))).toEqual([[], [], [['1 n']]])
  })

  // Without a body `odtNote` queues nothing, so `odtFlushNotes` returns before it makes a notes
  // area and the sheet's notes stay null.
  it('leaves only the mark for a note without a body', async () => {
    const flow = await drawn({ body: `<text:p>x${note('7', null)}</text:p>` })
    expect(recordedText(recordedParagraphs(flow.sheets[0].body)[0])).toBe('x7')
    expect(flow.sheets[0].notes).toBeNull()
  })

  // Notes 1 and 2 are queued while the text is drawn. Drawing the body of 1 then meets 3, which
  // joins the end of the queue, giving 1, 2, 3; the mark of 3 still stands inside the text of 1.
  it('draws notes in the order met, a note inside a note after the others', async () => {
    const flow = await drawn({
      body: `<text:p>${note('1', `<text:p>one${note('3', '<text:p>three</text:p>')}</text:p>`)}${note('2', '<text:p>two</text:p>')}</text:p>`,
    })
    expect(noteTexts(flow.sheets[0].notes)).toEqual([['1 one3'], ['2 two'], ['3 three']])
  })

  // The first paragraph of note 1 lies in a table cell and takes the mark, so "after", the next
  // paragraph outside the table, must come without one.
  it('puts the mark on the first paragraph at any depth, once', async () => {
    const flow = await drawn({
      body:
        '<text:p>x' +
        note(
          '1',
          '<table:table><table:table-row><table:table-cell><text:p>cell</text:p></table:table-cell></table:table-row></table:table><text:p>after</text:p>',
        ) +
        note('2', '<text:list><text:list-item><text:p>item</text:p></text:list-item></text:list>') +
        '</text:p>',
    })
    expect(noteTexts(flow.sheets[0].notes)).toEqual([['1 cell', 'after'], ['2 item']])
  })
})
