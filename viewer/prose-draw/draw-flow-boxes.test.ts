// @vitest-environment jsdom
// Text boxes, floating pictures and pictures named many times, in both flows: the drawing flow's
// elements, and the recording flow held to the same answers, weights and picture bytes.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VW_PROSE_MAX_PICTURE_BYTES } from './bounds'
import { vwProseFlow, type ProseDrawFlow } from './draw-flow'
import type { ProseFlow, ProsePlace, ProseStory } from './flow'
import { PROSE_PLACE_CLASS, VW_PROSE_NO_PICTURE } from './pictures'
import { recordingFlow, type RecordedParagraph, type RecordedPicture } from './recording-flow'

let container: HTMLElement
/**
 * The blobs handed to createObjectURL in the current test, so its length tells how often picture
 * bytes were turned into a blob.
 */
const made: Blob[] = []
beforeEach(() => {
  document.body.innerHTML = ''
  container = document.body.appendChild(document.createElement('div'))
})
afterEach(() => {
  // Emptied in place, because the stub below keeps pushing to this same array.
  made.length = 0
})
// The method is added to the existing URL object, so URL still works as a constructor. Each call
// returns an address numbered by the blobs so far, which lets a test tell by src whether two
// images share a blob.
vi.stubGlobal(
  'URL',
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      made.push(blob)
      return 'blob:http://localhost/' + made.length
    },
  }),
)

const BOLD = { bold: true }
/**
 * Only the first eight bytes are written, so size must be at least 8 or set throws. Given a
 * buffer, the result is a view from its start, and several calls then share the same memory.
 */
function png(size = 64, buffer?: ArrayBuffer): Uint8Array {
  const bytes = buffer ? new Uint8Array(buffer, 0, size) : new Uint8Array(size)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return bytes
}

/**
 * Reads the last block of the first sheet. The cast holds only while the test ends its content
 * with a paragraph.
 */
const lastParagraph = (flow: ReturnType<typeof recordingFlow>) => {
  const body = flow.sheets[0].body
  return body[body.length - 1] as RecordedParagraph
}

describe('a picture named many times', () => {
  it('is one blob for 100,000 runs of one array, and its bytes are counted once', () => {
    const bytes = png()
    const drawn = vwProseFlow(container)
    const recorded = recordingFlow()
    for (const flow of [drawn, recorded] as ProseFlow[]) {
      flow.sheet()
      // The same array object is passed each time. Identity is what makes it one picture: the next
      // test shows that two arrays with equal bytes are counted apart.
      for (let i = 0; i < 100_000; i++) flow.body.picture({ bytes })
      flow.body.paragraph({})
    }
    // Both flows have run by now, so a single blob also means that the recording flow makes none.
    expect(made).toHaveLength(1)
    expect(drawn.prose.urls).toHaveLength(1)
    const imgs = drawn.prose.body!.querySelectorAll('img')
    expect(imgs).toHaveLength(100_000)
    expect(imgs[99_999].getAttribute('src')).toBe(drawn.prose.urls[0])
    expect([drawn.prose.tally.pictureBytes, recorded.tally.pictureBytes]).toEqual([64, 64])
    expect(lastParagraph(recorded).inline.some((i) => (i as RecordedPicture).boxed)).toBe(false)
  })

  it('past the bound, new bytes draw as the box in both flows, and the bytes drawn before still draw', () => {
    const [fits, past] = [png(), png()]
    const drawn = vwProseFlow(container)
    const recorded = recordingFlow()
    // Room for 100 more bytes is left. The first picture takes 64 and leaves 36, so the second
    // array of 64 does not fit and becomes the box. The third run names the first array again,
    // costs nothing and still draws.
    drawn.prose.tally.pictureBytes = recorded.tally.pictureBytes = VW_PROSE_MAX_PICTURE_BYTES - 100
    for (const flow of [drawn, recorded] as ProseFlow[]) {
      flow.sheet()
      for (const bytes of [fits, past, fits]) flow.body.picture({ bytes, width: 50 })
      flow.body.paragraph({})
    }
    const tags = Array.from(drawn.prose.body!.querySelector('p')!.children).map((el) => el.tagName)
    expect(tags).toEqual(['IMG', 'SPAN', 'IMG'])
    // The flag is turned into a boolean, so a record that leaves it unset compares as false.
    expect(lastParagraph(recorded).inline.map((i) => !!(i as RecordedPicture).boxed)).toEqual([false, true, false])
    expect(recorded.tally.pictureBytes).toBe(drawn.prose.tally.pictureBytes)
    expect(recorded.weight()).toBe(drawnWeight(drawn))
  })

  // The count goes by the length of each view, not by the memory behind it. Three views of one 100
  // MiB buffer count as 100, then 200, and the third would reach 300, over the 256 allowed, so it
  // is boxed and adds nothing.
  it('counts views of one buffer as the arrays they are, up to 256 MiB', () => {
    const buffer = new ArrayBuffer(100 << 20)
    const flow = recordingFlow()
    for (let i = 0; i < 3; i++) flow.body.picture({ bytes: png(100 << 20, buffer) })
    flow.body.paragraph({})
    expect(lastParagraph(flow).inline.map((i) => !!(i as RecordedPicture).boxed)).toEqual([false, false, true])
    expect(flow.tally.pictureBytes).toBe(200 << 20)
  })
})

/**
 * Elements and characters of the drawn sheets, as the flows weigh a copy; but the sentences of
 * pictures' boxes, which the recording flow weighs as one element each.
 */
function drawnWeight(flow: ProseDrawFlow): number {
  const sheets = Array.from(flow.prose.wrap.children)
  const boxes = flow.prose.wrap.querySelectorAll('.vw-nopicture').length
  // The text and the descendants of each sheet are added, and the + 1 is the sheet itself, which
  // getElementsByTagName leaves out. The sum starts below zero by the length of all box sentences,
  // which takes them out again.
  return sheets.reduce(
    (n, sheet) => n + (sheet.textContent || '').length + sheet.getElementsByTagName('*').length + 1,
    -boxes * VW_PROSE_NO_PICTURE.length,
  )
}

/** A paragraph with a floating picture, a floating box and a text box of two paragraphs, one holding a picture. */
function withBoxes(story: ProseStory, bytes: Uint8Array): ProseStory {
  story.text('before', BOLD)
  story.picture({ bytes, width: 100, height: 50, place: 'left' })
  // With null bytes there is nothing to decode, so this one is drawn as the box from the start.
  story.picture({ bytes: null, width: 100, place: 'left' })
  // The box is a story of its own: its paragraph calls end paragraphs inside it, while the outer
  // paragraph stays open. That is why the text after it still lands in the same paragraph as the
  // text before.
  const box = story.box(144)
  box.text('inside', BOLD)
  box.paragraph({ bag: BOLD })
  box.picture({ bytes })
  box.paragraph({})
  story.text('after')
  story.paragraph({})
  return box
}

describe('floating pictures and text boxes', () => {
  it('draw a block picture, its box and a text box with its paragraphs in the paragraph where they stand', () => {
    const bytes = png()
    const flow = vwProseFlow(container)
    flow.sheet()
    withBoxes(flow.body, bytes)
    const shrunk = flow.body.box()
    shrunk.text('no width')
    shrunk.paragraph({})
    flow.body.paragraph({})
    const p = flow.prose.body!.querySelector('p')!
    // A text node has no className, so the fallback gives its text: "after" was written without a
    // bag and stands bare. The bold run is a span whose class number does not matter here, so any
    // string will do.
    expect(Array.from(p.childNodes).map((n) => (n as Element).className ?? n.textContent)).toEqual([
      expect.any(String),
      'vw-block',
      'vw-nopicture vw-block',
      'vw-textbox',
      'after',
    ])
    const box = p.querySelector('.vw-textbox') as HTMLElement
    expect(box.style.width).toBe('144pt')
    expect(Array.from(box.children).map((c) => [c.tagName, c.textContent])).toEqual([
      ['P', 'inside'],
      ['P', ''],
    ])
    // The picture inside the box names the same array as the floating one, so both point at one
    // address and only one blob is made.
    expect(box.querySelector('img')!.getAttribute('src')).toBe(p.querySelector('img')!.getAttribute('src'))
    expect(made).toHaveLength(1)
    // A box without a width shrinks to its content; the page's sheet holds it to its container.
    expect(flow.prose.body!.querySelectorAll('.vw-textbox')[1].getAttribute('style')).toBeNull()
  })

  it('the recording flow records them, and copies, blanks and weighs them as the drawing flow does', () => {
    const bytes = png()
    // One script is run on both flows and its answers are compared, so blank and copy must agree
    // between them as well as what ends up on the sheets.
    const run = (flow: ProseFlow) => {
      const header = flow.story()
      withBoxes(header, bytes)
      // Undrawable pictures aside: the recording flow weighs a box's sentence as nothing.
      const copied = flow.story()
      copied.picture({ bytes, place: 'left' })
      const box = copied.box(144)
      box.text('inside', BOLD)
      box.paragraph({ bag: BOLD })
      box.picture({ bytes })
      box.paragraph({})
      copied.paragraph({})
      const empty = flow.story()
      // A box with a width but only an empty paragraph leaves its story blank, whereas onlyBox
      // below has one letter inside its box and is not blank.
      empty.box(72).paragraph({})
      empty.paragraph({})
      const onlyBox = flow.story()
      const holding = onlyBox.box()
      holding.text('x')
      holding.paragraph({})
      onlyBox.paragraph({})
      const answers: (number | boolean)[] = [header.blank(), empty.blank(), onlyBox.blank()]
      flow.sheet({
        width: 612,
        height: 792,
        // The fill runs for each sheet, and the later sheet() without arguments keeps this paper
        // and header. The answers therefore gain the weight of the copy twice, once per sheet.
        header: (story) => {
          story.copy(header)
          answers.push(story.copy(copied))
        },
      })
      flow.sheet()
      return answers
    }
    const drawn = vwProseFlow(container)
    const recorded = recordingFlow()
    const answers = run(drawn)
    expect(run(recorded)).toEqual(answers)
    // The copy: its paragraph, picture and box, the box's paragraph with its run and text, its
    // paragraph with the picture, and one for the story.
    const weight = 1 + 1 + 1 + (2 + 'inside'.length) + 2 + 1
    // The sum comes to 1 + 1 + 1 + 8 + 2 + 1 = 14, and the three booleans before it are the blank
    // answers in the order they were asked.
    expect(answers).toEqual([false, true, false, weight, weight])
    expect(recorded.weight()).toBe(drawnWeight(drawn))
    // The second sheet is read on purpose: it was started without a header of its own, so this
    // also shows that the header is carried on.
    const header = recorded.sheets[1].header![0] as RecordedParagraph
    expect(header.inline.map((i) => [i.kind, 'place' in i ? i.place : undefined])).toEqual([
      ['text', undefined],
      ['picture', 'left'],
      ['picture', 'left'],
      ['box', undefined],
      ['text', undefined],
    ])
    const box = header.inline[3]
    // Checking the kind first narrows the type for the compiler, and a record of another kind
    // gives false, which fails the comparison.
    expect(box.kind === 'box' && [box.width, box.blocks.length]).toEqual([144, 2])
  })

  it('a copied picture that fails to decode becomes the box as the original does', () => {
    const flow = vwProseFlow(container)
    const header = flow.story()
    withBoxes(header, png())
    flow.sheet({ width: 612, height: 792, header: (story) => story.copy(header) })
    flow.sheet()
    const imgs = Array.from(flow.prose.wrap.querySelectorAll('.vw-header img'))
    // Each header holds two images, the floating one and the one in the text box; the picture
    // without bytes is a box already. Two sheets make four.
    expect(imgs).toHaveLength(4)
    // The event is sent to the images in the copies, so a copy has to answer a failed decode
    // itself and not rely on the story it was copied from.
    for (const img of imgs) img.dispatchEvent(new Event('error'))
    const headers = Array.from(flow.prose.wrap.querySelectorAll('.vw-header'))
    expect(headers.map((h) => h.querySelectorAll('img').length)).toEqual([0, 0])
    // The floating one keeps its line and width; the one in the text box has no width to keep.
    expect(
      Array.from(headers[1].querySelectorAll('.vw-nopicture')).map((b) => [
        b.className,
        (b as HTMLElement).style.width,
      ]),
    ).toEqual([
      ['vw-nopicture vw-block', '100pt'],
      ['vw-nopicture vw-block', '100pt'],
      ['vw-nopicture', ''],
    ])
  })
})

describe('pictures and text boxes out of the line', () => {
  /** The page's own style block, so the classes drawn are seen with the look the page gives them. */
  function pageStyle(): void {
    // The path is built from this module's own place, so the test does not depend on the directory
    // it is started in.
    const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../prose.html'), 'utf8')
    const style = document.createElement('style')
    // The lazy match takes the first style block only. If the page has none, the result is null
    // and the test stops here with an error.
    style.textContent = /<style>([\s\S]*?)<\/style>/.exec(html)![1]
    document.head.appendChild(style)
  }
  // The style block goes into the shared document head, so it is removed after each test and
  // cannot change computed styles in the next.
  afterEach(() => {
    document.head.innerHTML = ''
  })

  /** Float and the four margins (top, right, bottom, left), as computed; an unset margin reads as 0. */
  const look = (el: Element) => {
    const c = getComputedStyle(el)
    const zero = (m: string) => (m === '0' ? '0px' : m)
    return [c.float, ...[c.marginTop, c.marginRight, c.marginBottom, c.marginLeft].map(zero)]
  }
  // Margins are listed top, right, bottom, left. A float keeps 9pt on the side where text runs
  // past it and 6pt below; the places that do not float are positioned by auto margins alone.
  it.each<[ProsePlace, string[]]>([
    ['left', ['none', '0px', '0px', '0px', '0px']],
    ['center', ['none', '0px', 'auto', '0px', 'auto']],
    ['right', ['none', '0px', '0px', '0px', 'auto']],
    ['float-left', ['left', '0px', '9pt', '6pt', '0px']],
    ['float-right', ['right', '0px', '0px', '6pt', '9pt']],
  ])(
    '%s: a picture, its box and a text box wear its class and its look, not their paragraph’s indent',
    (place, wanted) => {
      pageStyle()
      const bytes = png()
      const drawn = vwProseFlow(container)
      const recorded = recordingFlow()
      for (const flow of [drawn, recorded] as ProseFlow[]) {
        flow.sheet()
        flow.body.text('text')
        flow.body.picture({ bytes, width: 100, height: 50, place })
        flow.body.picture({ bytes: null, width: 100, place })
        const box = flow.body.box(144, place)
        box.text('inside')
        box.paragraph({})
        // Text-indent is inherited in CSS, so without a reset the picture, its box and the text
        // box would each take on the 36pt of the paragraph. The checks below want 36pt on the
        // paragraph and 0 on all three.
        flow.body.paragraph({ bag: { first: 36 } })
      }
      drawn.show()
      const p = drawn.prose.body!.querySelector('p')!
      const placed = Array.from(p.children)
      // The plain run is a text node and not among the children, which leaves the three placed
      // elements in the order they were written.
      expect(placed.map((el) => el.classList.contains(PROSE_PLACE_CLASS[place]))).toEqual([true, true, true])
      for (const el of placed) expect(look(el)).toEqual(wanted)
      // A float is laid out as a block whatever its display (jsdom does not tell); the others are blocks.
      if (!place.startsWith('float'))
        expect(placed.map((el) => getComputedStyle(el).display)).toEqual(['block', 'block', 'block'])
      expect(getComputedStyle(p).textIndent).toBe('36pt')
      expect(placed.map((el) => getComputedStyle(el).textIndent)).toEqual(['0px', '0px', '0px'])
      const box = placed[2] as HTMLElement
      expect(getComputedStyle(box).width).toBe('144pt')
      expect(lastParagraph(recorded).inline.map((i) => (i as { place?: string }).place)).toEqual([
        undefined,
        place,
        place,
        place,
      ])
      expect(recorded.weight()).toBe(drawnWeight(drawn))
    },
  )

  it('leaves a picture or a text box without a place, or with one it does not know, in the line', () => {
    pageStyle()
    const flow = vwProseFlow(container)
    flow.sheet()
    flow.body.picture({ bytes: png(), place: null })
    // Every plain object inherits a member called toString, so a bare lookup in the table of
    // classes would find something. Only the table's own names may count as places.
    flow.body.picture({ bytes: null, place: 'toString' as ProsePlace })
    flow.body.box(72).paragraph({})
    flow.body.box(null, 'middle' as ProsePlace).paragraph({})
    flow.body.paragraph({})
    flow.show()
    const placed = Array.from(flow.prose.body!.querySelector('p')!.children)
    expect(placed.map((el) => [el.className, getComputedStyle(el).display])).toEqual([
      ['', 'inline'],
      ['vw-nopicture', 'inline-block'],
      ['vw-textbox', 'inline-block'],
      ['vw-textbox', 'inline-block'],
    ])
  })

  it('draws a text box on a line of its own as wide as its content when it is given no width', () => {
    pageStyle()
    const flow = vwProseFlow(container)
    flow.sheet()
    // A block normally fills its container, which would leave centring without effect. The width
    // of fit-content keeps it as narrow as its content, and the maximum of 100% holds it inside
    // the container.
    flow.body.box(null, 'center').paragraph({})
    flow.body.paragraph({})
    flow.show()
    const box = flow.prose.body!.querySelector('.vw-textbox')!
    expect([getComputedStyle(box).display, getComputedStyle(box).width, getComputedStyle(box).maxWidth]).toEqual([
      'block',
      'fit-content',
      '100%',
    ])
  })
})
