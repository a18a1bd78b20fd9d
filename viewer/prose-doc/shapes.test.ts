// Pictures in the text and shapes drawn in a story: floating pictures, text boxes and their nesting,
// and the same bytes handed again for the same picture.
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProsePictureRun } from '../prose-draw/flow'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordedBox,
  type RecordedInline,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { PNG, blip, container, inlinePicture, join } from './made-art'
import { madeDoc } from './made-doc'
import { readDoc } from './read'
import { docDrawStory } from './story'
import type { CharProps, DocAnchor, DocDrawState, DocFile, DocParagraph, DocShape } from './types'

// Each paragraph (ending in character 13) is one run whose formatting the test gives.
const made = vi.hoisted(() => ({ chp: new WeakMap<object, Partial<CharProps>>() }))
vi.mock('./paragraphs', async (real) => {
  const actual = await real<typeof import('./paragraphs')>()
  return {
    ...actual,
    docParagraphs: (doc: DocFile, from: number, to: number): DocParagraph[] => {
      const chp = made.chp.get(doc)
      if (!chp) return actual.docParagraphs(doc, from, to)
      const out: DocParagraph[] = []
      for (let cp = from; cp < to;) {
        const mark = doc.text.indexOf('\r', cp)
        const end = mark < 0 || mark >= to ? to : mark + 1
        const pap = { istd: 0, itap: 0 }
        const style = { pap, chp: { size: 10, ftc: 0 }, heading: 0 }
        const runs = [{ cp, end, chp: { size: 10, ftc: 0, special: true, ...chp } }]
        out.push({ cp, end, pap, style, label: null, mark: 13, runs })
        cp = end
      }
      return out
    },
  }
})
vi.mock('./bags', async (real) => ({
  ...(await real<typeof import('./bags')>()),
  docChpBag: () => ({}),
  docPapBag: () => ({}),
}))

await loadEarlierScripts()

/** A file of `main` (its main text) and then `boxes` (its text box story), every character special. */
function makeDoc(main: string, boxes = '', chp: Partial<CharProps> = {}, more: Partial<DocFile> = {}): DocFile {
  const doc = madeDoc({ text: main + boxes, fonts: [], ...more })
  doc.ccp = { ...doc.ccp, text: main.length, txbx: boxes.length }
  made.chp.set(doc, chp)
  return doc
}

function draw(doc: DocFile): RecordingFlow {
  const flow = recordingFlow()
  flow.sheet()
  docDrawStory(stateFor(doc, flow), 0, doc.ccp.text, flow.body)
  return flow
}

/** The main text's state. */
function stateFor(doc: DocFile, flow: RecordingFlow): DocDrawState {
  return {
    doc,
    flow,
    top: true,
    notes: [],
    fnCount: 0,
    enCount: 0,
    depth: 0,
    pendingBreak: false,
    section: 0,
    pendingLayout: null,
    fieldDepth: 0,
    hiddenDepth: 0,
    fieldCode: '',
    headMark: null,
  }
}

const inlines = (flow: RecordingFlow): RecordedInline[] =>
  recordedParagraphs(flow.sheets[0].body).flatMap((p) => p.inline)
const boxOf = (items: RecordedInline[]) => items.find((i): i is RecordedBox => i.kind === 'box')
const texts = (blocks: RecordedBlock[]) => recordedParagraphs(blocks).map(recordedText)

/** Drawings of shapes 1, 2, ... anchored at the positions given, the store holding `blips`. */
function drawings(anchored: [number, DocShape, number?][], blips: (Uint8Array | null)[] = []) {
  const shapes = new Map<number, DocShape>()
  const anchors = new Map<number, DocAnchor>()
  anchored.forEach(([cp, shape, width = 100], i) => {
    shapes.set(i + 1, shape)
    anchors.set(cp, { spid: i + 1, width, height: 50 })
  })
  return { shapes, blips, anchors }
}
const plc = (cps: number[]) => ({ cps, at: 0, size: 22, n: cps.length - 1 })

describe('pictures in the text', () => {
  const png = blip(0xf01e, PNG, 0x6e0)
  const data = join(inlinePicture(png), inlinePicture(png, { mode: 8 }), inlinePicture(container(0xf004)))

  it.each([
    ['a picture drawable', 0, [['image/png', 144]]],
    ['mapping mode 8: the box', 68 + png.length, [[null, 144]]],
    ['records holding no picture: nothing, no box', 2 * (68 + png.length), []],
  ])('%s', (_, picture, want) => {
    const items = inlines(draw(makeDoc('a\x01b\r', '', { picture }, { data })))
    const pictures = items.flatMap((i) => (i.kind === 'picture' ? [[i.type, i.width]] : []))
    expect(pictures).toEqual(want)
  })

  it('draws nothing for a form field’s data or without a picture location', () => {
    expect(inlines(draw(makeDoc('\x01\r', '', { picture: 0, data: true }, { data })))).toEqual([])
    expect(inlines(draw(makeDoc('\x01\r', '', {}, { data })))).toEqual([])
  })

  it('hands the same array for one picture named by 100,000 characters', () => {
    const flow = recordingFlow()
    const seen = new Set<unknown>()
    const picture = flow.body.picture.bind(flow.body)
    flow.body.picture = (run: ProsePictureRun) => {
      seen.add(run.bytes)
      picture(run)
    }
    const doc = makeDoc('\x01'.repeat(100_000) + '\r', '', { picture: 0 }, { data })
    docDrawStory(stateFor(doc, flow), 0, doc.ccp.text, flow.body)
    expect(seen.size).toBe(1)
    expect(inlines(flow).length).toBe(100_000)
  })
})

describe('shapes', () => {
  it('draws a floating picture as a block at its anchor’s size', () => {
    const doc = makeDoc('a\x08\r')
    doc.drawings = drawings([[1, { pib: 1, txid: 0 }]], [PNG])
    const picture = inlines(draw(doc)).find((i) => i.kind === 'picture')
    expect(picture).toMatchObject({ type: 'image/png', width: 100, height: 50, place: 'left', description: '' })
  })

  it('falls to the text box of a shape whose store entry has no bytes, as wide as its anchor', () => {
    const doc = makeDoc('\x08\x08\r', 'inside\r\x03', {}, { txbx: plc([0, 7, 8]) })
    doc.drawings = drawings(
      [
        [0, { pib: 1, txid: 0x10000 }],
        [1, { pib: 1, txid: 0 }, 0],
      ],
      [null],
    )
    const items = inlines(draw(doc))
    expect(items.map((i) => i.kind)).toEqual(['box'])
    expect(boxOf(items)!.width).toBe(100)
    expect(texts(boxOf(items)!.blocks)).toEqual(['inside'])
  })

  it.each([
    ['an index that comes out negative', 0xffff0000],
    ['an index of 0 - 1', 0xffff],
    ['an index past the table', 0x30000],
  ])('draws nothing for %s', (_, txid) => {
    const doc = makeDoc('\x08\r', 'box\r', {}, { txbx: plc([0, 4, 4]) })
    doc.drawings = drawings([[0, { pib: 0, txid }]])
    expect(inlines(draw(doc))).toEqual([])
  })

  it('holds a text box range to the text box story, and gives a box without a width its container’s', () => {
    const doc = makeDoc('\x08\r', 'box\r', {}, { txbx: plc([0, 999]) })
    doc.drawings = drawings([[0, { pib: 0, txid: 0x10000 }, 0]])
    doc.text += 'after the story'
    const box = boxOf(inlines(draw(doc)))!
    expect([box.width, texts(box.blocks)]).toEqual([null, ['box']])
  })

  it('nests text boxes 4 deep, the fifth an empty box, and no box breaks a sheet', () => {
    // Box i holds "i" and the anchor of box i + 1.
    const main = '\x08\r'
    const boxes = ['1\x08\r', '2\x08\r', '3\x08\r', '4\x08\x0c', '5\r']
    const starts = boxes.map((_, i) => boxes.slice(0, i).join('').length)
    const doc = makeDoc(main, boxes.join(''), {}, { txbx: plc([...starts, boxes.join('').length]) })
    doc.drawings = drawings([
      [0, { pib: 0, txid: 0x10000 }],
      ...starts.slice(0, 4).map((s, i): [number, DocShape] => [main.length + s + 1, { pib: 0, txid: (i + 2) << 16 }]),
    ])
    const flow = draw(doc)
    let box = boxOf(inlines(flow))
    const seen: string[] = []
    while (box) {
      seen.push(texts(box.blocks).join('') || '(empty)')
      box = boxOf(recordedParagraphs(box.blocks).flatMap((p) => p.inline))
    }
    expect(seen).toEqual(['1', '2', '3', '4', '(empty)'])
    expect(flow.sheets.length).toBe(1)
  })

  it('starts each text box from the fields stored when the paragraph before ended', () => {
    // The first box leaves a field open; the second box and the next paragraph are not inside it.
    const doc = makeDoc('\x08\x08\rafter\r', 'a\x13code\rb\r', {}, { txbx: plc([0, 7, 9]) })
    doc.drawings = drawings([
      [0, { pib: 0, txid: 0x10000 }],
      [1, { pib: 0, txid: 0x20000 }],
    ])
    const paras = recordedParagraphs(draw(doc).sheets[0].body)
    const boxes = paras[0].inline.filter((i): i is RecordedBox => i.kind === 'box')
    expect(boxes.map((b) => texts(b.blocks))).toEqual([['a'], ['b']])
    expect(recordedText(paras[1])).toBe('after')
  })
})

describe('files', () => {
  const read = async (name: string) => {
    const flow = recordingFlow()
    await readDoc(readFileSync(new URL(`../../fixtures/prose/${name}.doc`, import.meta.url)), flow)
    return recordedParagraphs(flow.sheets.flatMap((sheet) => sheet.body))
  }
  const picturesOf = (items: RecordedInline[]) => items.filter((i) => i.kind === 'picture')

  it('draws each of LibreOffice’s pictures as one picture of a type the page draws, no box beside it', async () => {
    const paras = (await read('pictures')).filter((p) => /shape|line|again/.test(recordedText(p)))
    expect(paras.length).toBe(7)
    for (const para of paras) {
      const [picture, ...more] = picturesOf(para.inline)
      expect([recordedText(para), more.length, picture.type !== null]).toEqual([recordedText(para), 0, true])
      expect(picture.place === 'left').toBe(recordedText(para).includes('shape'))
    }
  })

  it('draws LibreOffice’s floating picture, its formula as the box and its text box as wide as its anchor', async () => {
    const paras = await read('drawings')
    const inline = paras.flatMap((p) => p.inline)
    expect(picturesOf(inline).map((p) => [p.type, p.place === 'left'])).toEqual([
      ['image/jpeg', true],
      [null, false],
    ])
    const box = boxOf(inline)!
    expect(box.width).toBeCloseTo(170.1, 0)
    // The story's range ends with the box's own closing mark: an empty paragraph after the two.
    expect(texts(box.blocks)).toEqual([
      'The first paragraph in the text box.',
      'The second paragraph in the text box.',
      '',
    ])
  })

  it('draws each crafted picture as its list says', async () => {
    const want = JSON.parse(
      readFileSync(new URL('../../fixtures/prose/crafted-pictures.json', import.meta.url), 'utf8'),
    ) as {
      paragraph: string
      where: string
      draws: string
      type?: string
      bytes?: number
      width?: number
      height?: number
    }[]
    const paras = await read('crafted-pictures')
    for (const w of want) {
      const para = paras.find((p) => recordedText(p) === w.paragraph)!
      const got = picturesOf(para.inline).map((p) => ({ ...p, kind: undefined, description: undefined }))
      const drawn =
        w.draws === 'nothing'
          ? []
          : [
              {
                type: w.draws === 'box' ? null : w.type,
                width: w.width,
                height: w.height,
                ...(w.where === 'floating' ? { place: 'left' } : {}),
              },
            ]
      expect(
        got.map(({ type, width, height, place }) => ({ type, width, height, ...(place ? { place } : {}) })),
      ).toEqual(drawn)
      if (w.bytes !== undefined) expect(got[0].bytes).toBe(w.bytes)
    }
  })
})
