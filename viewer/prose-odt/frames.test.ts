// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  recordedParagraphs,
  recordedText,
  type RecordedBox,
  type RecordedPicture,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import {
  everyBlock,
  loadOdtScripts,
  madeContentXml,
  madeFlat,
  madePackage,
  madeStylesXml,
  MANIFEST_XML,
  read,
  type MadeOdt,
} from './made-odt'

// Draws frames through the whole reader and checks the pictures and text boxes recorded: where
// they are placed, what stands in for a picture that cannot be drawn, and how often bytes are
// read. Pictures come in by two routes, as Base64 inside a flat file or as entries of a zip
// package, and both end in the same recording flow. The last group swaps the global unzip function
// for a counting one and must put it back after each test.
beforeAll(loadOdtScripts)

/**
 * Four bytes, highest first, the order PNG stores its numbers in: 13 becomes 0, 0, 0, 13.
 */
const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
/** A PNG's signature and header, enough for the type and size tests. */
const PNG = new Uint8Array([
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...be32(13),
  0x49,
  0x48,
  0x44,
  0x52,
  ...be32(2),
  ...be32(2),
  8,
  2,
  0,
  0,
  0,
])
/** A StarView metafile's head: no browser draws it. */
const SVM = new TextEncoder().encode('VCLMTF\u0001\u0000\u0031\u0000\u0000\u0000\u0001\u0000\u0000\u0000')
/**
 * btoa wants a string with one character per byte. Spreading the bytes as arguments works for an
 * array this short; a large one could pass the engine's limit on arguments.
 */
const PNG_BASE64 = btoa(String.fromCharCode(...PNG))

/**
 * Takes the inline items of every paragraph of the flow; the two filters below narrow them by
 * kind, so tests can read picture or box fields without casts.
 */
const inlineOf = (flow: RecordingFlow) => recordedParagraphs(everyBlock(flow)).flatMap((p) => p.inline)
const picturesOf = (flow: RecordingFlow) => inlineOf(flow).filter((i): i is RecordedPicture => i.kind === 'picture')
const boxesOf = (flow: RecordingFlow) => inlineOf(flow).filter((i): i is RecordedBox => i.kind === 'box')

/**
 * The attributes are pasted straight after a closing quote, so a string passed in must begin with
 * a space. The word in front puts the frame inside a line of text.
 */
const frame = (attrs: string, inner: string) =>
  `<text:p>before<draw:frame draw:name="F"${attrs}>${inner}</draw:frame></text:p>`
const flatImage = `<draw:image><office:binary-data>${PNG_BASE64}</office:binary-data></draw:image>`
/**
 * The parent, when given, is a whole attribute and also needs its leading space.
 */
const graphic = (name: string, props: string, parent = '') =>
  `<style:style style:name="${name}" style:family="graphic"${parent}><style:graphic-properties ${props}/></style:style>`

async function reading(bytes: Uint8Array) {
  const { flow, error } = await read(bytes)
  expect(error).toBeNull()
  return flow
}

/**
 * The extra entries are spread last, so a test can add files or replace one of the three standard
 * parts by its path.
 */
function packageOf(parts: MadeOdt, entries: { [path: string]: Uint8Array } = {}) {
  return madePackage({
    'content.xml': madeContentXml(parts),
    'styles.xml': madeStylesXml(parts),
    'META-INF/manifest.xml': MANIFEST_XML,
    ...entries,
  })
}

describe('where a frame stands', () => {
  // Base passes its wrap on to Child. The default style asks for right on both counts, so the
  // unstyled frame coming out at "left" shows that it was not consulted.
  const NAMED =
    graphic('Base', 'style:wrap="right"') +
    '<style:default-style style:family="graphic"><style:graphic-properties style:wrap="right" style:horizontal-pos="right"/></style:default-style>'
  // WrapOut is used twice with different anchors: as a character it gives no place at all,
  // anchored to the paragraph it floats right. Child sets only its position and still floats,
  // because the wrap comes from Base.
  it.each([
    {
      name: 'as a character: in the line',
      attrs: ' text:anchor-type="as-char" draw:style-name="WrapOut"',
      place: undefined,
    },
    {
      name: 'wrap right, outside: floats right',
      attrs: ' text:anchor-type="paragraph" draw:style-name="WrapOut"',
      place: 'float-right',
    },
    {
      name: 'wrap parallel, left: floats left',
      attrs: ' text:anchor-type="char" draw:style-name="Parallel"',
      place: 'float-left',
    },
    {
      name: 'centred whatever the wrap',
      attrs: ' text:anchor-type="paragraph" draw:style-name="Centred"',
      place: 'center',
    },
    {
      name: 'no wrap, right: on a line of its own',
      attrs: ' text:anchor-type="paragraph" draw:style-name="NoWrap"',
      place: 'right',
    },
    {
      name: 'wrap from the parent, position its own',
      attrs: ' text:anchor-type="paragraph" draw:style-name="Child"',
      place: 'float-right',
    },
    { name: 'no style: the default style is not asked', attrs: ' text:anchor-type="paragraph"', place: 'left' },
  ])('$name', async ({ attrs, place }) => {
    const flow = await reading(
      madeFlat({
        styles: NAMED,
        automatic:
          graphic('WrapOut', 'style:wrap="right" style:horizontal-pos="outside"') +
          graphic('Parallel', 'style:wrap="parallel" style:horizontal-pos="left"') +
          graphic('Centred', 'style:wrap="dynamic" style:horizontal-pos="center"') +
          graphic('NoWrap', 'style:wrap="none" style:horizontal-pos="right"') +
          graphic('Child', 'style:horizontal-pos="right"', ' style:parent-style-name="Base"'),
        body: frame(`${attrs} svg:width="2in" svg:height="1in"`, flatImage + '<svg:title>A chart</svg:title>'),
      }),
    )
    const [picture] = picturesOf(flow)
    // Lengths are recorded at 72 to the inch, so 2in by 1in gives 144 by 72. The size and the
    // description hold in every case; only the place differs.
    expect(picture).toMatchObject({ type: 'image/png', width: 144, height: 72, description: 'A chart' })
    expect(picture.place).toBe(place)
  })

  it('takes its alternative text from the title, else the description, else none', async () => {
    const flow = await reading(
      madeFlat({
        body:
          frame('', flatImage + '<svg:desc>described</svg:desc>') +
          frame('', flatImage + '<svg:title>titled</svg:title><svg:desc>described</svg:desc>') +
          frame(' svg:width="50%"', flatImage),
      }),
    )
    const pictures = picturesOf(flow)
    expect(pictures.map((p) => p.description)).toEqual(['described', 'titled', ''])
    // A percentage is not a length the picture can be given, so its width is left unset.
    expect(pictures[2].width).toBeUndefined()
  })
})

describe('what a frame draws', () => {
  // A null type marks the box drawn in place of a picture. The first case lists the metafile
  // before the PNG, so the reader has to go past an image it cannot draw. The percent-encoded
  // address would match an entry if it were decoded, so its box shows that names are compared as
  // written.
  it.each([
    { name: 'the PNG of an SVM and a PNG', images: ['Pictures/a.svm', 'Pictures/a.png'], type: 'image/png' },
    { name: 'the PNG at an address starting "./"', images: ['./Pictures/a.png'], type: 'image/png' },
    { name: 'the box for a metafile alone', images: ['Pictures/a.svm'], type: null },
    { name: 'the box for an entry the package lacks', images: ['Pictures/gone.png'], type: null },
    { name: 'the box for an address not percent-decoded', images: ['Pictures/a%2Epng'], type: null },
    // The package holds an entry of that very name: a scheme is never looked up.
    { name: 'the box for a web address', images: ['http://example.com/a.png'], type: null },
  ])('$name', async ({ images, type }) => {
    const inner = images.map((href) => `<draw:image xlink:href="${href}"/>`).join('')
    const flow = await reading(
      packageOf(
        { body: frame(' svg:width="1in"', inner) },
        { 'Pictures/a.png': PNG, 'Pictures/a.svm': SVM, 'http://example.com/a.png': PNG },
      ),
    )
    const pictures = picturesOf(flow)
    expect(pictures).toHaveLength(1)
    // The byte count is checked only for a drawn picture; for a box it is compared with itself and
    // so cannot fail.
    expect(pictures[0]).toMatchObject({ type, width: 72, bytes: type ? PNG.length : pictures[0].bytes })
  })

  it('draws the box for an object without a picture, and nothing for an empty frame', async () => {
    const flow = await reading(
      madeFlat({
        body:
          frame(' svg:width="1in" svg:height="2in"', '<draw:object/><svg:title>Sheet</svg:title>') +
          frame('', '<draw:object-ole/>') +
          frame('', '<svg:title>nothing</svg:title>'),
      }),
    )
    // Three frames give two records: an object without a picture leaves a box that keeps the
    // frame's size and title, while a title alone draws nothing.
    expect(picturesOf(flow).map((p) => [p.type, p.bytes, p.width, p.height, p.description])).toEqual([
      [null, 0, 72, 144, 'Sheet'],
      [null, 0, undefined, undefined, ''],
    ])
  })

  it("decodes a flat file's Base64 across white space; damaged Base64 gives the box", async () => {
    // Puts a line break and two spaces after every eight characters, as an indented file would.
    const wrapped = PNG_BASE64.replace(/(.{8})/g, '$1\n  ')
    const flow = await reading(
      madeFlat({
        body:
          frame('', `<draw:image><office:binary-data>${wrapped}</office:binary-data></draw:image>`) +
          frame('', '<draw:image><office:binary-data>iVBO*not base64*</office:binary-data></draw:image>'),
      }),
    )
    // The full byte count shows that the white space was skipped. The damaged picture costs only
    // itself: reading has already checked that the document as a whole gave no error.
    expect(picturesOf(flow).map((p) => [p.type, p.bytes])).toEqual([
      ['image/png', PNG.length],
      [null, 0],
    ])
  })

  // Each frame holds a picture after its text box, and the empty list of pictures below shows that
  // the box wins.
  it('draws a text box of the frame width with its paragraphs, and nothing else of the frame', async () => {
    const box = (attrs: string) =>
      frame(attrs, '<draw:text-box><text:p>one</text:p><text:p>two</text:p></draw:text-box>' + flatImage)
    const flow = await reading(
      madeFlat({
        automatic: graphic('WrapOut', 'style:wrap="right" style:horizontal-pos="outside"'),
        body:
          box(' text:anchor-type="paragraph" draw:style-name="WrapOut" svg:width="3in"') +
          box(' text:anchor-type="as-char" svg:width="0in"'),
      }),
    )
    expect(picturesOf(flow)).toEqual([])
    const boxes = boxesOf(flow)
    // 3in gives 216 at 72 to the inch, and a width of zero is recorded as no width. The missing
    // value is turned into null so that it compares plainly.
    expect(boxes.map((b) => [b.width ?? null, b.place])).toEqual([
      [216, 'float-right'],
      [null, undefined],
    ])
    expect(recordedParagraphs(boxes[0].blocks).map(recordedText)).toEqual(['one', 'two'])
  })
})

describe('picture bytes read once', () => {
  let real: typeof globalThis.vwUnzipSync
  // Saved before each test and restored after it, also when the test fails, so the counting
  // wrapper never leaks into another test.
  beforeEach(() => {
    real = globalThis.vwUnzipSync
  })
  afterEach(() => {
    globalThis.vwUnzipSync = real
  })

  it('hands every frame naming one entry the same array, the package inflated a bounded number of times', async () => {
    let unzips = 0
    // Counts the call and passes it on to the real function, so the reader gets the same result as
    // without the wrapper.
    globalThis.vwUnzipSync = ((...args: Parameters<typeof real>) => {
      unzips++
      return real(...args)
    }) as typeof real
    const frames = frame(' text:anchor-type="as-char"', '<draw:image xlink:href="Pictures/a.png"/>').repeat(10_000)
    const flow = await reading(packageOf({ body: frames }, { 'Pictures/a.png': PNG }))
    const pictures = picturesOf(flow)
    expect(pictures).toHaveLength(10_000)
    // The boxed flag is checked as well, so that no picture among the 10,000 was given up for a
    // box along the way.
    expect(pictures.every((p) => p.type === 'image/png' && p.bytes === PNG.length && !p.boxed)).toBe(true)
    // The drawing half counts each array once: one array for them all.
    expect(flow.tally.pictureBytes).toBe(PNG.length)
    // Reading the package itself may take a few calls. Inflating once for each frame would take
    // thousands, so any small fixed bound tells the two apart.
    expect(unzips).toBeLessThanOrEqual(4)
  }, 60_000)

  // The repeated row draws one cell's markup 50 times. Decoding it afresh each time would make 50
  // arrays and a tally 50 times as large.
  it('decodes a flat picture once, however often a repeated row draws it', async () => {
    const cell = `<table:table-cell>${frame(' text:anchor-type="as-char"', flatImage)}</table:table-cell>`
    const flow = await reading(
      madeFlat({
        body: `<table:table><table:table-row table:number-rows-repeated="50">${cell}</table:table-row></table:table>`,
      }),
    )
    expect(picturesOf(flow)).toHaveLength(50)
    expect(flow.tally.pictureBytes).toBe(PNG.length)
  })
})
