// @vitest-environment jsdom
// The drawing flow: a reader's calls into sheets, paragraphs and runs; and the recording flow the
// readers' tests use, held to the same answers for the same calls.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { vwProseFlow, type ProseDrawFlow } from './draw-flow'
import type { ProseFlow, ProseFlowCell, ProseSheetPaper, ProseStory } from './flow'
import { recordedParagraphs, recordedText, recordingFlow, type RecordingFlow } from './recording-flow'
import { PROSE_UNBROKEN_CLASS, VW_PROSE_UNBROKEN } from './unbroken'

/**
 * Drives the drawing flow with short scripts of reader calls and inspects the DOM it builds, and
 * replays some of those scripts on the recording flow to compare answers and weights. Text gathers
 * in a story until paragraph() closes it, sheet() opens the next sheet, and notes() places
 * finished note stories. Until show() is called the sheets hang off flow.prose.wrap, outside the
 * container, so most tests read them there.
 */
let container: HTMLElement
beforeEach(() => {
  document.body.innerHTML = ''
  container = document.body.appendChild(document.createElement('div'))
})

/**
 * Used next to fresh objects of the same content, to show that runs are matched by what the bag
 * says and not by object identity.
 */
const BOLD = { bold: true }
const PLAIN = {}

/**
 * One document written into any flow: a header kept and copied onto each sheet, a heading, runs,
 * a list label, a note, a page break; answers what the flow said on the way.
 */
function write(flow: ProseFlow): { answers: (boolean | number)[] } {
  const answers: (boolean | number)[] = []
  // Written before any sheet exists; a story stands by itself until it is copied or placed.
  const header = flow.story()
  header.text('Head', PLAIN)
  header.paragraph({})
  answers.push(header.blank())
  const paper: ProseSheetPaper = {
    width: 612,
    height: 792,
    // Runs during each sheet() call, so the copy's weight lands in answers between the filled()
    // results on either side. The order of the expected list depends on this.
    header: (story) => answers.push(story.copy(header)),
    footer: () => {},
  }
  // Asked before the first sheet, straight after it, and once the body holds paragraphs: false,
  // false, true.
  answers.push(flow.filled())
  flow.base({ size: 12 })
  flow.sheet(paper)
  answers.push(flow.filled())
  const body = flow.body
  body.text('Title', BOLD)
  // Beyond the deepest HTML heading, so it must come out as H6.
  body.paragraph({ level: 9 })
  body.text('one ', PLAIN)
  body.text('two ', { bold: true })
  body.text('three', BOLD)
  body.noteMark('1', false)
  // Opened while the body paragraph is still unfinished; the body's next text has to continue that
  // paragraph, not the note.
  const note = flow.story()
  note.noteMark('1', true)
  note.text(' the note', PLAIN)
  note.paragraph({})
  body.text(' after', PLAIN)
  // The label is handed over at the paragraph's end yet stands at its start, giving '1.one two
  // three1 after'.
  body.paragraph({ label: { text: '1.', hang: 18 } })
  answers.push(flow.filled())
  // No paper is passed, so the previous one is used again and the header is copied a second time.
  flow.sheet()
  body.lineBreak()
  body.paragraph({})
  const blank = flow.story()
  // Spaces and a tab do not count as content, so blank() answers true for this story although it
  // has a paragraph.
  blank.text(' \t ', PLAIN)
  blank.paragraph({})
  answers.push(blank.blank(), note.blank())
  flow.notes([note])
  return { answers }
}

/** What both flows must agree on: per sheet, its header and its paragraphs with their levels. */
function drawnView(flow: ProseDrawFlow) {
  // Takes paragraphs that are direct children of the body. The notes sit inside the body in their
  // own element, so a looser selector would list them twice.
  return Array.from(flow.prose.wrap.children).map((sheet) => ({
    header: sheet.querySelector('.vw-header')!.textContent,
    body: Array.from(sheet.querySelectorAll('.vw-body > :is(p, h1, h2, h3, h4, h5, h6)')).map((p) => [
      p.tagName,
      p.textContent,
    ]),
    notes: Array.from(sheet.querySelectorAll('.vw-notes p')).map((p) => p.textContent),
  }))
}

function recordedView(flow: RecordingFlow) {
  // Maps a recorded level to the tag the drawing flow would use: 9 gives H6, and anything below 1
  // gives P.
  const tag = (level: number) => (level >= 1 ? 'H' + Math.min(level, 6) : 'P')
  return flow.sheets.map((sheet) => ({
    header: recordedParagraphs(sheet.header!).map(recordedText).join(''),
    body: recordedParagraphs(sheet.body).map((p) => [tag(p.level), recordedText(p)]),
    notes: (sheet.notes ?? []).flatMap((n) => recordedParagraphs(n).map(recordedText)),
  }))
}

describe('the recording flow answers as the drawing flow does', () => {
  it('for the same calls: the same sheets, paragraphs, copies and answers', () => {
    const drawn = vwProseFlow(container)
    const recorded = recordingFlow()
    const a = write(drawn)
    const b = write(recorded)
    drawn.show()
    expect(b.answers).toEqual(a.answers)
    // A copy weighs its characters, its elements and one for the story itself.
    expect(a.answers).toEqual([false, false, 'Head'.length + 2, false, true, 'Head'.length + 2, true, false])
    expect(recordedView(recorded)).toEqual(drawnView(drawn))
    expect(drawnView(drawn)).toEqual([
      {
        header: 'Head',
        body: [
          ['H6', 'Title'],
          ['P', '1.one two three1 after'],
        ],
        notes: [],
      },
      { header: 'Head', body: [['P', '']], notes: ['1 the note'] },
    ])
  })
})

describe('the recording flow weighs long words as the drawing flow draws them', () => {
  // Cutting a long word adds elements, and elements count in the weight, so the recorder has to
  // work out the same cuts without drawing. The three fills cover one long run, Thai text, whose
  // cuts are drawn differently, and a word spread over alternating bags with a note mark in it.
  it.each([
    ['one run', (s: ProseStory) => s.text('see ' + 'x'.repeat(3000) + ' now', BOLD)],
    ['a Thai word', (s: ProseStory) => s.text('ภาษาไทย'.repeat(300), PLAIN)],
    [
      'many short runs and a mark',
      (s: ProseStory) => {
        for (let i = 0; i < 30; i++) s.text('y'.repeat(100), i % 2 ? BOLD : PLAIN)
        s.noteMark('12', false)
        s.text('z'.repeat(500), PLAIN)
      },
    ],
  ])('a header holding %s', (_name, fill) => {
    const copies = (flow: ProseFlow) => {
      const header = flow.story()
      fill(header)
      header.paragraph({})
      const weights: number[] = []
      // Both sheets push a weight, so the comparison below also shows that copying leaves the
      // header unchanged for the next sheet.
      flow.sheet({ width: 612, height: 792, header: (story) => weights.push(story.copy(header)) })
      flow.sheet()
      return weights
    }
    const drawn = vwProseFlow(container)
    const weights = copies(drawn)
    expect(copies(recordingFlow())).toEqual(weights)
    const header = drawn.prose.wrap.querySelector('.vw-header')!
    expect(weights[0]).toBe((header.textContent || '').length + header.getElementsByTagName('*').length + 1)
    // Makes sure the fill was long enough to be cut; without a cut the equal weights would say
    // nothing about long words.
    expect(header.querySelectorAll('wbr').length).toBeGreaterThan(0)
  })
})

describe('the drawing flow', () => {
  it('draws a long word as pieces with a <wbr> between each two; the rest as before', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Three full pieces and a remainder: with pieces of 256 units this is 778 units, so 522 are
    // left after the first piece.
    const word = 'x'.repeat(VW_PROSE_UNBROKEN * 3 + 10)
    flow.body.text('see ' + word + ' now', BOLD)
    flow.body.text(' and plain', null)
    flow.body.paragraph({})
    const p = flow.prose.body!.firstElementChild!
    expect(p.textContent).toBe('see ' + word + ' now and plain')
    // The bold bag puts the whole text in one element, and the cut pieces lie inside it.
    const run = p.firstChild as Element
    // The first piece before the element that breaks anywhere, the rest in it.
    expect(Array.from(run.childNodes).map((n) => n.nodeName + ':' + n.textContent!.length)).toEqual([
      '#text:4',
      '#text:256',
      'SPAN:522',
      '#text:4',
    ])
    expect(
      Array.from(p.childNodes)
        .slice(1)
        .map((n) => n.nodeName + ':' + n.textContent),
    ).toEqual(['#text: and plain'])
    const rest = run.childNodes[2] as Element
    expect(rest.className).toBe(PROSE_UNBROKEN_CLASS)
    // The break comes before each piece, the first of them too, which lets the line break between
    // this element and the 256 units standing ahead of it.
    expect(Array.from(rest.childNodes).map((n) => n.nodeName + ':' + n.textContent!.length)).toEqual([
      'WBR:0',
      '#text:256',
      'WBR:0',
      '#text:256',
      'WBR:0',
      '#text:10',
    ])
  })

  it('keeps a Thai word without the element that breaks anywhere: the engine breaks Thai by dictionary', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Seven units repeated 100 times: 700, cut as 256 + 256 + 188. With no bag the pieces are
    // direct children of the paragraph.
    const word = 'ภาษาไทย'.repeat(100)
    flow.body.text(word, null)
    flow.body.paragraph({})
    const p = flow.prose.body!.firstElementChild!
    expect(p.textContent).toBe(word)
    expect(p.querySelector('.' + PROSE_UNBROKEN_CLASS)).toBeNull()
    expect(Array.from(p.childNodes).map((n) => n.nodeName + ':' + n.textContent!.length)).toEqual([
      '#text:256',
      'WBR:0',
      '#text:256',
      'WBR:0',
      '#text:188',
    ])
  })

  it('cuts a word made of many short runs at their edges', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Alternating bags keep neighbouring runs from being joined, so the 4,000 units arrive as 40
    // separate runs of 100, none of them long enough to be cut if taken alone.
    for (let i = 0; i < 40; i++) flow.body.text('ab'.repeat(50), i % 2 ? BOLD : PLAIN)
    flow.body.paragraph({})
    const p = flow.prose.body!.firstElementChild!
    expect(p.textContent).toBe('ab'.repeat(2000))
    // 4,000 units with no break: a <wbr> at least every VW_PROSE_UNBROKEN units.
    expect(p.querySelectorAll('wbr').length).toBeGreaterThanOrEqual(Math.floor(4000 / VW_PROSE_UNBROKEN))
    // All but the word's first piece is in the elements that break anywhere.
    const inside = Array.from(p.querySelectorAll('.' + PROSE_UNBROKEN_CLASS)).map((el) => el.textContent!.length)
    // The first piece is a full 256 units, which ends 56 units into the third run: the count of
    // unbroken units carries on from run to run.
    expect(4000 - inside.reduce((a, b) => a + b, 0)).toBe(VW_PROSE_UNBROKEN)
    // Units seen since the last break. The walk goes through the spans in document order, so a
    // stretch that crosses several runs is measured as one.
    let since = 0
    const walk = document.createTreeWalker(p, NodeFilter.SHOW_ALL)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeName === 'WBR') since = 0
      else if (n.nodeType === Node.TEXT_NODE) since += (n as Text).data.length
      expect(since).toBeLessThanOrEqual(VW_PROSE_UNBROKEN)
    }
  })

  it('draws apart from the page until shown, then puts the ground back once', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    flow.body.text('x')
    flow.body.paragraph({})
    // Nothing reaches the container while drawing goes on; the sheets can be read through
    // prose.wrap alone.
    expect(container.children).toHaveLength(0)
    flow.show()
    // A second call must not add the sheets again or disturb them.
    flow.show()
    expect(Array.from(container.children)).toEqual([flow.prose.wrap])
    expect(flow.prose.wrap.textContent).toBe('x')
  })

  it('puts nothing on the page for a reading refused before its first sheet', () => {
    const flow = vwProseFlow(container)
    // Without a sheet there is nothing to show, and the call must leave the container empty, with
    // no bare wrapper in it.
    flow.show()
    expect(container.children).toHaveLength(0)
  })

  it('draws a link that leads nowhere, closed by the paragraph end', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    const body = flow.body
    body.text('see ')
    // Opens the link for the text that follows. Nothing closes it here, so the paragraph's end has
    // to, or 'after' would be drawn inside a link as well.
    body.link(true)
    body.text('the site', { bold: true })
    body.paragraph({})
    body.text('after')
    body.paragraph({})
    flow.show()
    const [first, second] = Array.from(flow.prose.wrap.querySelectorAll('p'))
    const link = first.querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.textContent).toBe('the site')
    // Formatting nests inside the link: the bold run keeps its own span.
    expect(link.querySelector('span')).not.toBeNull()
    expect(second.querySelector('a')).toBeNull()
  })

  it('draws a ruby: its base in the line, its annotation over it, closed by the annotation or the paragraph end', () => {
    const ruby = (flow: ProseFlow) => {
      const header = flow.story()
      // Text after rubyBase() belongs to the base until rubyText() adds the annotation and closes
      // the ruby. The second one gets no annotation, so the paragraph's end closes it.
      header.rubyBase()
      header.text('漢字', BOLD)
      header.rubyText('かんじ', PLAIN)
      header.text('です')
      header.rubyBase()
      header.text('open')
      header.paragraph({})
      header.text('after')
      header.paragraph({})
      const weights: number[] = []
      flow.sheet({ width: 612, height: 792, header: (story) => weights.push(story.copy(header)) })
      return weights
    }
    const flow = vwProseFlow(container)
    const weights = ruby(flow)
    flow.show()
    const [first, second] = Array.from(flow.prose.wrap.querySelectorAll('.vw-header p'))
    const [closed, open] = Array.from(first.querySelectorAll('ruby'))
    expect(closed.firstElementChild!.textContent).toBe('漢字')
    expect(closed.querySelector('rt')!.textContent).toBe('かんじ')
    // Text after the annotation returns to the line itself, outside the ruby.
    expect(closed.nextSibling!.textContent).toBe('です')
    expect([open.textContent, open.querySelector('rt')]).toEqual(['open', null])
    expect(second.querySelector('ruby')).toBeNull()
    // Recorded, the ruby that was closed weighs as drawn; the one left open draws its element besides.
    expect(ruby(recordingFlow())[0]).toBe(weights[0] - 1)
  })

  it('joins runs of one class into one text node, wraps only classed runs in a span', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    const body = flow.body
    // Equal bags share one span, and a null bag and an empty one both mean bare text, so 'a' joins
    // 'b' and 'c' joins 'd'. The line break keeps 'e' apart from 'd' although neither has a class.
    body.text('a', BOLD)
    body.text('b', { bold: true })
    body.text('c', null)
    body.text('d', {})
    body.lineBreak()
    body.text('e', {})
    body.paragraph({ bag: { align: 'center' } })
    const p = flow.prose.body!.firstElementChild!
    expect(Array.from(p.childNodes).map((n) => n.nodeName + ':' + n.textContent)).toEqual([
      'SPAN:ab',
      '#text:cd',
      'BR:',
      '#text:e',
    ])
    // The joined letters share a single text node, not two side by side.
    expect((p.firstChild as Element).childNodes).toHaveLength(1)
    expect(p.className).toMatch(/^vw-f\d+$/)
  })

  it.each([
    [0, 'P'],
    [1, 'H1'],
    [6, 'H6'],
    [9, 'H6'],
    [-2, 'P'],
  ])('draws level %i as %s', (level, tag) => {
    const flow = vwProseFlow(container)
    // No sheet() call comes first: a paragraph written straight to the body still has to land on a
    // sheet.
    flow.body.paragraph({ level })
    expect(flow.prose.body!.firstElementChild!.tagName).toBe(tag)
  })

  // A margin is dropped on the side where the neighbouring paragraph has the same style. The first
  // two share style 1, so the first loses its bottom margin and the second its top. Style 2
  // follows style 1, so both keep theirs there.
  it('packs contextual paragraphs only against a neighbour of the same style', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    const body = flow.body
    const para = (style: number | undefined, contextual = true) => {
      body.text('x')
      body.paragraph({ contextual, style })
    }
    para(1)
    para(1)
    para(2)
    // Even a table without rows separates the paragraphs around it, so the two of style 2 keep
    // their margins.
    body.table([], { near: 0, pt: (n) => n, indent: () => 0, style: () => ({}) })
    para(2)
    // Two paragraphs with no style count as the same style and pack together, but not with the
    // style 2 paragraph before them.
    para(undefined)
    para(undefined)
    const margins = Array.from(flow.prose.body!.querySelectorAll('p')).map((p) => [
      p.style.marginTop,
      p.style.marginBottom,
    ])
    expect(margins).toEqual([
      ['', '0px'],
      ['0px', ''],
      ['', ''],
      ['', ''],
      ['', '0px'],
      ['0px', ''],
    ])
  })

  it('leaves a body paragraph open across a note written in the middle of it', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    flow.body.text('before ')
    const note = flow.story()
    note.text('in the note')
    note.paragraph({})
    flow.body.text('after')
    flow.body.paragraph({})
    // The finished note is placed here, after the body's text, and becomes the last child of the
    // sheet's body.
    flow.notes([note])
    const body = flow.prose.body!
    expect(body.firstElementChild!.textContent).toBe('before after')
    expect(body.lastElementChild!.className).toBe('vw-notes')
    expect(body.lastElementChild!.textContent).toBe('in the note')
  })

  it('runs a sheet fills on each sheet, the last paper without one', () => {
    const flow = vwProseFlow(container)
    let fills = 0
    flow.sheet({
      width: 595,
      height: 842,
      // Fills the footer afresh on each sheet instead of copying a kept story, so the counter
      // shows how often the flow asks for it.
      footer: (s) => {
        fills++
        s.text('F')
        s.paragraph({})
      },
    })
    // Takes over the last paper, its 595pt width and its footer included. As that paper has no
    // header, neither sheet gets a header element.
    flow.sheet()
    const sheets = Array.from(flow.prose.wrap.children) as HTMLElement[]
    expect(fills).toBe(2)
    expect(
      sheets.map((s) => [s.style.width, s.querySelector('.vw-footer')!.textContent, s.querySelector('.vw-header')]),
    ).toEqual([
      ['595pt', 'F', null],
      ['595pt', 'F', null],
    ])
  })

  it('places a table whose cells are stories, and a picture in the text', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Each cell carries an extra name beside the fields the table needs, so the style callback can
    // report which cell it was given.
    const cell = (name: string, left: number, right: number): ProseFlowCell & { name: string } => {
      const story = flow.story()
      story.text(name)
      story.paragraph({})
      return { story, left, right, name }
    }
    const styled: string[] = []
    flow.body.table([{ edges: [0, 100, 200], cells: [cell('a', 0, 100), cell('b', 100, 200)] }], {
      near: 1,
      // Leaves the edges in their own units, so no conversion enters into the result.
      pt: (n) => n,
      indent: () => 0,
      style: (c) => {
        styled.push(c.name)
        return {}
      },
    })
    // Without bytes there is no image to draw; a message takes its place inside the paragraph,
    // which is closed by the next call.
    flow.body.picture({ bytes: null, width: 100 })
    flow.body.paragraph({})
    const body = flow.prose.body!
    expect(Array.from(body.querySelectorAll('td')).map((td) => td.innerHTML)).toEqual(['<p>a</p>', '<p>b</p>'])
    // The style callback receives the caller's own cells, once for each and from left to right.
    expect(styled).toEqual(['a', 'b'])
    expect(body.querySelector('p > .vw-nopicture')!.textContent).toBe('A picture in a format that cannot be shown here')
  })

  it('reads the page only for stories asked about, never for each paragraph', () => {
    const flow = vwProseFlow(container)
    flow.sheet()
    // Spied on the prototypes, so a read from any element or text node is counted. Reading text or
    // searching the page for each paragraph would grow slower with the document, so the flow has
    // to answer from what it kept itself.
    const text = vi.spyOn(Node.prototype, 'textContent', 'get')
    const query = vi.spyOn(Element.prototype, 'querySelector')
    const all = vi.spyOn(Element.prototype, 'querySelectorAll')
    const notes: ProseStory[] = []
    for (let i = 0; i < 2000; i++) {
      flow.body.text('words ', { italic: i % 2 === 0 })
      flow.body.noteMark(String(i), false)
      flow.body.paragraph({ contextual: true, label: { text: '•' } })
      // filled() is asked for every paragraph on purpose: it must answer without touching the DOM.
      // A new sheet opens after every hundredth paragraph.
      if (flow.filled() && i % 100 === 99) flow.sheet()
      notes.push(flow.story())
    }
    flow.notes(notes)
    // Taken before the spies are removed, and covers the notes call as well as the loop.
    expect(text.mock.calls.length + query.mock.calls.length + all.mock.calls.length).toBe(0)
    vi.restoreAllMocks()
    // The first sheet plus one for each hundred of the 2,000 paragraphs makes 21; the last was
    // opened at the final paragraph and holds no body text.
    expect(flow.prose.wrap.children).toHaveLength(21)
  })
})
