// Stories drawn into a recording flow from paragraphs built by hand: fields, notes, tables, breaks.
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordedParagraph,
  type RecordedTable,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { readDoc } from './read'
import { docDrawStory } from './story'
import type { CharProps, DocCounts, DocDrawState, DocFile, DocLayout, DocParagraph, ParaProps, PlcTable } from './types'

// The paragraphs of a hand-made file come from its hand-built list; its bags and layouts tell only
// what the drawing of a story decides with them. A real file takes the real modules.
const made = vi.hoisted(() => ({ docs: new WeakMap<object, DocParagraph[]>(), paras: new WeakSet<object>() }))
vi.mock('./paragraphs', async (real) => {
  const actual = await real<typeof import('./paragraphs')>()
  return {
    ...actual,
    docParagraphs: (doc: DocFile, from: number, to: number) => {
      const list = made.docs.get(doc)
      return list ? list.filter((p) => p.cp >= from && p.end <= to) : actual.docParagraphs(doc, from, to)
    },
  }
})
vi.mock('./bags', async (real) => {
  const actual = await real<typeof import('./bags')>()
  return {
    ...actual,
    docChpBag: (doc: DocFile, chp: CharProps) =>
      made.docs.has(doc) ? (chp.bold ? { bold: true } : {}) : actual.docChpBag(doc, chp),
    docPapBag: (pap: ParaProps, para: DocParagraph | null) =>
      para && made.paras.has(para) ? {} : actual.docPapBag(pap, para),
  }
})
vi.mock('./sections', async (real) => {
  const actual = await real<typeof import('./sections')>()
  return {
    ...actual,
    // Section 1's header is everything after the main text.
    docLayout: (doc: DocFile, section: number) => {
      if (!made.docs.has(doc)) return actual.docLayout(doc, section)
      const layout: DocLayout = { width: 600 + section, height: 500, top: 1, bottom: 1, left: 1, right: 1 }
      if (section === 1) layout.header = (story) => layout.draw && layout.draw(doc.ccp.text, doc.text.length, story)
      return layout
    },
  }
})

await loadEarlierScripts()

type Seg = string | [string, Partial<CharProps>]
interface Para {
  segs: Seg[]
  pap?: Partial<ParaProps>
  mark?: number
}

const F = { begin: '\x13', sep: '\x14', end: '\x15' }
const NOTE: Seg = ['\x02', { special: true }]
const cell = (text: string, pap: Partial<ParaProps> = {}): Para => ({
  segs: [text],
  pap: { inTable: true, itap: 1, ...pap },
  mark: 7,
})
const rowEnd = (pap: Partial<ParaProps> = {}): Para => ({
  segs: [],
  pap: { inTable: true, itap: 1, rowEnd: true, ...pap },
  mark: 7,
})

/** A file of the paragraphs (its main text), then `stories`: the note and header text after it. */
function makeDoc(paras: Para[], stories: string | Para[] = '', ccp: Partial<DocCounts> = {}): DocFile {
  let text = ''
  let main = 0
  const list: DocParagraph[] = []
  const after = typeof stories === 'string' ? [] : stories
  for (const p of [...paras, ...after]) {
    if (list.length === paras.length) main = text.length
    const cp = text.length
    const runs = p.segs.map((seg) => {
      const [s, chp] = typeof seg === 'string' ? [seg, {}] : seg
      const at = text.length
      text += s
      return { cp: at, end: text.length, chp: { size: 10, ftc: 0, ...chp } }
    })
    const mark = p.mark ?? 13
    text += String.fromCharCode(mark)
    list.push({
      cp,
      end: text.length,
      pap: { istd: 0, itap: 0, ...p.pap },
      style: { pap: { istd: 0, itap: 0 }, chp: { size: 10, ftc: 0 }, heading: 0 },
      label: null,
      mark,
      runs,
    })
  }
  if (list.length === paras.length) main = text.length
  const counts = { text: main, ftn: 0, hdd: 0, mcr: 0, atn: 0, edn: 0, txbx: 0, hdrTxbx: 0, all: 0, ...ccp }
  const doc = {
    text: text + (typeof stories === 'string' ? stories : ''),
    ccp: counts,
    fonts: [],
  } as unknown as DocFile
  made.docs.set(doc, list)
  for (const p of list) made.paras.add(p)
  return doc
}

const plc = (cps: number[], n = cps.length - 1): PlcTable => ({ cps, at: 0, size: 2, n })

function state(doc: DocFile, flow: RecordingFlow, top = true): DocDrawState {
  return {
    doc,
    flow,
    top,
    notes: [],
    fnCount: 0,
    enCount: 0,
    depth: top ? 0 : 1,
    pendingBreak: false,
    section: 0,
    pendingLayout: null,
    fieldDepth: 0,
    hiddenDepth: 0,
    fieldCode: '',
    headMark: null,
  }
}

/** The main text drawn as the reading entry draws it: the first sheet made, then the story. */
function draw(doc: DocFile) {
  const flow = recordingFlow()
  flow.sheet()
  const s = state(doc, flow)
  docDrawStory(s, 0, doc.ccp.text, flow.body)
  return { flow, state: s }
}

const texts = (blocks: readonly RecordedBlock[]) => recordedParagraphs(blocks).map(recordedText)
const sheetTexts = (flow: RecordingFlow) => flow.sheets.map((s) => texts(s.body))
const tableOf = (blocks: readonly RecordedBlock[]) => blocks.find((b): b is RecordedTable => b.kind === 'table')!

describe('fields', () => {
  it('sets a hyperlink result apart as a link in its first paragraph only', () => {
    const doc = makeDoc([
      { segs: ['see ', F.begin, ' hyperlink "http://x.test"', F.sep, 'the ', ['site', { bold: true }]] },
      { segs: ['still', F.end, ' after'] },
    ])
    const [first, second] = recordedParagraphs(draw(doc).flow.sheets[0].body)
    expect(first.inline).toEqual([
      { kind: 'text', text: 'see ', bag: {} },
      { kind: 'text', text: 'the ', bag: {}, link: true },
      { kind: 'text', text: 'site', bag: { bold: true }, link: true },
    ])
    expect(second.inline).toEqual([{ kind: 'text', text: 'still after', bag: {} }])
  })

  it.each([
    ['a field shows its stored result, never its code', ['p.', F.begin, ' PAGE ', F.sep, '3', F.end], 'p.3'],
    ['a field without separator shows nothing', ['a', F.begin, ' DATE \\@ "d" ', F.end, 'b'], 'ab'],
    ['a field in a code is hidden with it', [F.begin, 'IF ', F.begin, 'X', F.sep, 'y', F.end, F.sep, 'r', F.end], 'r'],
    ['stray ends keep depths from going below 0', ['x', F.end, F.end, F.begin, 'code', F.sep, 'r', F.end, 'z'], 'xrz'],
    ['not HYPERLINKS: no link', [F.begin, 'HYPERLINKS', F.sep, 'r', F.end], 'r'],
  ])('%s', (_, segs, want) => {
    const doc = makeDoc([{ segs }])
    const [para] = recordedParagraphs(draw(doc).flow.sheets[0].body)
    expect(recordedText(para)).toBe(want)
    expect(para.inline.some((i) => i.kind === 'text' && i.link)).toBe(false)
  })

  it('carries an open field code across paragraphs', () => {
    const doc = makeDoc([{ segs: ['a', F.begin, 'TOC'] }, { segs: ['code', F.sep, 'shown', F.end] }])
    expect(sheetTexts(draw(doc).flow)).toEqual([['a', 'shown']])
  })
})

describe('characters', () => {
  it.each([
    ['deleted text is not drawn, inserted is', ['kept ', ['gone', { deleted: true }], 'too'], 'kept too'],
    ['hidden text is not drawn', ['a', ['b', { hidden: true }], 'c'], 'ac'],
    ['hyphens and tabs', ['a\x1eb\x1fc\td'], 'a\u2011b\u00adc\td'],
    ['other marks below a space', ['a\x01\x07\x0cb'], 'ab'],
    ['a special tab, picture or shape draws nothing', [['\t\x01\x08\x0b', { special: true }], 'x'], 'x'],
    ['a special symbol', [['(', { special: true, symbol: 0xf061, symbolFont: 9 }]], 'α'],
    ['a special bracket without symbol is text', [['(', { special: true }]], '('],
  ])('%s', (_, segs, want) => {
    expect(sheetTexts(draw(makeDoc([{ segs: segs as Seg[] }])).flow)).toEqual([[want]])
  })

  it('draws a line break, and a symbol font run through its symbol table', () => {
    const doc = makeDoc([{ segs: ['a\x0bb', ['a', { ftc: 1 }]] }])
    doc.fonts = [
      { name: 'Times', css: 'serif', symbol: null },
      { name: 'Symbol', css: 'serif', symbol: 'symbol' },
    ]
    const [para] = recordedParagraphs(draw(doc).flow.sheets[0].body)
    expect(para.inline.map((i) => (i.kind === 'text' ? i.text : i.kind))).toEqual(['a', 'break', 'bα'])
  })
})

describe('note references', () => {
  // Main "a*b*c*\r" with references at 1 (footnote), 3 (endnote), 5 (footnote).
  const notesDoc = (fnTxt: number[], ccp: Partial<DocCounts> = {}) => {
    const doc = makeDoc([{ segs: ['a', NOTE, 'b', NOTE, 'c', NOTE] }], 'f1\rf2\re1\r', { ftn: 6, edn: 3, ...ccp })
    doc.fnRef = plc([1, 5, 7])
    doc.enRef = plc([3, 7])
    doc.fnTxt = plc(fnTxt)
    doc.enTxt = plc([0, 3, 4])
    return doc
  }

  it('marks footnote, endnote, footnote 1, i, 2 and gathers their notes in that order', () => {
    const { flow, state } = draw(notesDoc([0, 3, 6, 7]))
    const [para] = recordedParagraphs(flow.sheets[0].body)
    expect(para.inline.filter((i) => i.kind === 'mark')).toEqual([
      { kind: 'mark', mark: '1', atHead: false },
      { kind: 'mark', mark: 'i', atHead: false },
      { kind: 'mark', mark: '2', atHead: false },
    ])
    expect(recordedText(para)).toBe('a1bic2')
    expect(state.notes).toEqual([
      { mark: '1', from: 7, to: 10 },
      { mark: 'i', from: 13, to: 16 },
      { mark: '2', from: 10, to: 13 },
    ])
  })

  it.each<[string, number[], number, number, number, number, Partial<DocCounts>]>([
    ['past its story: held to it', [0, 3, 900], 7, 10, 10, 13, {}],
    ['before its story: held to it', [-50, 3, 6], 7, 10, 10, 13, {}],
    ['a negative story count: empty', [0, 3, 6], 7, 7, 7, 7, { ftn: -6 }],
  ])('holds a note range to its own story: %s', (_, fnTxt, a, b, c, d, ccp) => {
    const { state } = draw(notesDoc(fnTxt, ccp))
    const fns = state.notes.filter((n) => n.mark !== 'i')
    expect(fns.map((n) => [n.from, n.to])).toEqual([
      [a, b],
      [c, d],
    ])
  })

  it('gathers no note past its text table, and the last equal reference wins', () => {
    const doc = notesDoc([0, 3])
    doc.fnRef = plc([1, 1, 5, 7])
    doc.fnTxt = plc([0, 3, 6])
    const { state } = draw(doc)
    expect(state.notes.filter((n) => n.mark !== 'i')).toEqual([{ mark: '1', from: 10, to: 13 }])
  })

  it('draws a reference only from a special character 2', () => {
    const doc = makeDoc([{ segs: ['x', '\x02', ['y', { special: true }]] }], 'f\r', { ftn: 2 })
    doc.fnRef = plc([0, 1, 2, 3])
    doc.fnTxt = plc([0, 2, 2, 2])
    const { flow, state } = draw(doc)
    expect(sheetTexts(flow)).toEqual([['xy']])
    expect(state.notes).toEqual([])
  })

  it('puts a note head mark at the first paragraph drawn, also in a cell', () => {
    const doc = makeDoc([cell('in'), rowEnd(), { segs: ['out'] }])
    const flow = recordingFlow()
    const note = flow.story()
    const s = state(doc, flow, false)
    s.headMark = 'ii'
    docDrawStory(s, 0, doc.ccp.text, note)
    const paras = recordedParagraphs((note as unknown as { blocks: RecordedBlock[] }).blocks)
    expect(paras.map(recordedText)).toEqual(['ii in', 'out'])
    expect(paras[0].inline[0]).toEqual({ kind: 'mark', mark: 'ii', atHead: true })
    expect(s.headMark).toBeNull()
  })
})

describe('tables', () => {
  it('draws a nested table flattened into the outer cell', () => {
    const inner = { inTable: true, itap: 2 }
    const doc = makeDoc([
      cell('left'),
      cell('in1', { ...inner, innerCell: true }),
      cell('in2', { ...inner, innerCell: true }),
      { segs: [], pap: { ...inner, rowEnd: true, innerRowEnd: true }, mark: 7 },
      cell('tail'),
      rowEnd({ tap: { edges: [0, 50, 100], cells: [], gap: 0, pad: [] } }),
      { segs: ['after'] },
    ])
    const body = draw(doc).flow.sheets[0].body
    expect(body.map((b) => b.kind)).toEqual(['table', 'paragraph'])
    const table = tableOf(body)
    expect(table.rows).toHaveLength(1)
    expect(table.rows[0].edges).toEqual([0, 50, 100])
    expect(table.rows[0].cells.map((c) => texts(c.blocks))).toEqual([['left'], ['in1', 'in2', '', 'tail']])
  })

  it('keeps cells no row end closed as a row of their own', () => {
    const body = draw(makeDoc([cell('a'), rowEnd(), cell('b'), { segs: ['c'], pap: { inTable: true, itap: 1 } }])).flow
      .sheets[0].body
    expect(tableOf(body).rows.map((r) => r.cells.map((c) => texts(c.blocks)))).toEqual([[['a']], [['b'], ['c']]])
  })

  it('packs contextual neighbours of one style, not one placed in a cell', () => {
    const ctx = { contextual: true, istd: 3 }
    const body = draw(makeDoc([{ segs: ['a'], pap: ctx }, { segs: ['b'], pap: ctx }, cell('c', ctx), rowEnd()])).flow
      .sheets[0].body
    const paras = recordedParagraphs(body)
    expect(paras.map((p: RecordedParagraph) => [recordedText(p), p.packed])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ])
  })

  it('spends each paragraph read and each cell drawn', () => {
    const doc = makeDoc([{ segs: ['abc'] }, cell('de'), rowEnd()])
    const flow = recordingFlow()
    const spent: number[] = []
    flow.spend = (cost) => void spent.push(cost)
    docDrawStory(state(doc, flow), 0, doc.ccp.text, flow.body)
    expect(spent).toEqual([5, 4, 2, 1])
  })
})

describe('breaks', () => {
  const p = (text: string, pap: Partial<ParaProps> = {}, mark = 13): Para => ({ segs: [text], pap, mark })

  it.each([
    ['a page break starts a sheet', [p('a', {}, 12), p('b')], [['a'], ['b']]],
    ['no empty sheet after a final break', [p('a'), p('b', {}, 12)], [['a', 'b']]],
    ['page break before on a sheet’s first paragraph', [p('a', { pageBreakBefore: true }), p('b')], [['a', 'b']]],
    ['page break before after a break', [p('a', {}, 12), p('b', { pageBreakBefore: true })], [['a'], ['b']]],
    ['page break before mid-sheet', [p('a'), p('b', { pageBreakBefore: true })], [['a'], ['b']]],
    [
      'a page break in a cell starts none',
      [cell('a', {}), { ...cell('b'), mark: 12 }, rowEnd(), p('c')],
      [['a', 'b', 'c']],
    ],
    [
      'page break before on a table’s first row',
      [p('a'), cell('b', { pageBreakBefore: true }), rowEnd()],
      [['a'], ['b']],
    ],
  ])('%s', (_, paras, want) => {
    const { flow } = draw(makeDoc(paras))
    expect(sheetTexts(flow)).toEqual(want)
  })

  it('gives the sheets after a section end its paper and header, drawn apart on each', () => {
    const doc = makeDoc([p('a', {}, 12), p('b', {}, 12), p('c', {}, 12), p('d')], [p('head', {}, 12)])
    doc.sectionAt = new Map([[1, 0]])
    const { flow, state } = draw(doc)
    expect(sheetTexts(flow)).toEqual([['a'], ['b'], ['c'], ['d']])
    expect(flow.sheets.map((s) => s.paper && s.paper.width)).toEqual([null, 601, 601, 601])
    expect(flow.sheets.map((s) => s.header && texts(s.header))).toEqual([null, ['head'], ['head'], ['head']])
    expect(state.section).toBe(1)
  })

  it('starts no sheet from a story that is not the top one', () => {
    const doc = makeDoc([p('a', {}, 12), p('b', { pageBreakBefore: true })])
    const flow = recordingFlow()
    flow.sheet()
    docDrawStory(state(doc, flow, false), 0, doc.ccp.text, flow.body)
    const s = state(doc, flow)
    docDrawStory(s, 0, doc.ccp.text, flow.story())
    expect(flow.sheets).toHaveLength(1)
    expect(s.pendingBreak).toBe(false)
  })
})

describe('LibreOffice files', () => {
  const read = async (name: string) => {
    const flow = recordingFlow()
    await readDoc(readFileSync(new URL(`../../fixtures/prose/${name}.doc`, import.meta.url)), flow)
    return flow
  }

  it('marks notes 1, i, 2, ii as referenced and gathers them so under the last sheet', async () => {
    const flow = await read('notes')
    const marks = recordedParagraphs(flow.sheets[0].body).flatMap((p) => p.inline.filter((i) => i.kind === 'mark'))
    expect(marks.map((m) => m.kind === 'mark' && m.mark)).toEqual(['1', 'i', '2', 'ii'])
    const notes = flow.sheets[flow.sheets.length - 1].notes!.map((n) => texts(n))
    expect(notes).toEqual([
      ['1 The first footnote.'],
      ['i The first endnote.'],
      ['2 The second footnote.'],
      ['ii The second endnote.'],
    ])
  })

  it('shows stored field results, a hyperlink set apart, and no deleted or hidden text', async () => {
    const flow = await read('fields')
    const paras = recordedParagraphs(flow.sheets[0].body)
    expect(paras.map(recordedText)).toEqual([
      'Fields',
      'A hyperlink: the Tobrel site, then more text.',
      'This is page 1 of 1.',
      'Dated 5/1/26 and no later.',
      'A tracked deletion: kept words kept after.',
      'Hidden text: visible before visible after.',
      'The last paragraph.',
    ])
    const linked = paras.flatMap((p) => p.inline).filter((i) => i.kind === 'text' && i.link)
    expect(linked.map((i) => i.kind === 'text' && i.text).join('')).toBe('the Tobrel site')
  })

  it('starts a sheet at each break, the landscape section on its own paper and header', async () => {
    const flow = await read('sections')
    expect(flow.sheets.map((s) => [s.paper && s.paper.width, s.header && texts(s.header)[0]])).toEqual([
      [595.3, 'Portrait sections header'],
      [595.3, 'Portrait sections header'],
      [841.9, 'Landscape section header'],
      [595.3, 'Portrait sections header'],
    ])
  })

  it('flattens nested tables into their outer cell', async () => {
    const body = (await read('tables')).sheets[0].body
    const tables = body.filter((b): b is RecordedTable => b.kind === 'table')
    const nested = tables.find((t) => texts(t.rows[0].cells[0].blocks)[0] === 'Nest A1')!
    expect(nested.rows[0].cells.map((c) => texts(c.blocks))).toEqual([
      ['Nest A1'],
      ['Nest B1 before', 'Two A1', 'Two B1', '', 'Nest B1 after'],
    ])
    expect(nested.rows[0].cells[1].blocks.every((b) => b.kind === 'paragraph')).toBe(true)
  })
})
