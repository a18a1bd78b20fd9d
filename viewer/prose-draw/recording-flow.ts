// A flow that records what a reader writes, for the readers' tests in Node: no page and no DOM, only
// plain records of sheets, paragraphs and runs. Runs join as the drawing flow joins them (the same
// formatting with nothing between), and every call is counted, so a test can bound a reader's work.
// Sheets, classes and fonts are held to the drawing half's bounds at the same calls as it holds them,
// but for a pooled table's cells, which it classes only as it draws the table.
import { VW_PROSE_CLASS_CAP, proseBagKey } from './bag'
import { ProseBudget, proseCountClass, proseCountFont, proseCountPicture, proseCountSheet, proseTally } from './bounds'
import type {
  ProseFlowCell,
  ProseGrid,
  ProseParagraphEnd,
  ProsePictureRun,
  ProsePlace,
  ProseSheetPaper,
  ProseStory,
} from './flow'
import type { ProseBag, ProseRow, ProseTableHow } from './model'
import { vwProseGridColumns } from './grid'
import { vwProsePictureTooLarge, vwProsePictureType, type ProsePictureType } from './pictures'
import { ProseCutter } from './unbroken'
import {
  recordedCells,
  recordedText,
  type RecordedInline,
  type RecordedParagraph,
  type RecordedTable,
  type RecordedGridCell,
  type RecordedGrid,
  type RecordedBlock,
  type RecordedSheet,
  type RecordingFlow,
} from './recorded'

export { recordedParagraphs, recordedText } from './recorded'
export type {
  RecordedText,
  RecordedBreak,
  RecordedMark,
  RecordedRuby,
  RecordedPicture,
  RecordedBox,
  RecordedInline,
  RecordedParagraph,
  RecordedCell,
  RecordedTable,
  RecordedGridCell,
  RecordedGridRow,
  RecordedGrid,
  RecordedBlock,
  RecordedSheet,
  RecordingFlow,
} from './recorded'

/** Bags alike when they set the same entries to the same values, in any order. */
function sameBag(a: ProseBag | null | undefined, b: ProseBag | null | undefined): boolean {
  if (a === b) return true
  const x = (a || {}) as { [k: string]: unknown }
  const y = (b || {}) as { [k: string]: unknown }
  const set = (o: { [k: string]: unknown }) => Object.keys(o).filter((k) => o[k] !== undefined && o[k] !== null)
  const keys = set(x)
  return keys.length === set(y).length && keys.every((k) => JSON.stringify(x[k]) === JSON.stringify(y[k]))
}

const hasEntries = (bag: ProseBag | null | undefined) =>
  !!bag && Object.keys(bag).some((k) => bag[k as keyof ProseBag] != null)

/** Elements and characters as the drawing flow makes them, the root of the blocks not counted. */
function blocksWeight(blocks: readonly RecordedBlock[]): number {
  let n = 0
  for (const block of blocks) {
    if (block.kind !== 'paragraph') {
      // The table and its body; a grid with every column's width its column group too.
      n += 2
      if (block.kind === 'grid') {
        const columns = vwProseGridColumns(block)
        if (columns) n += 1 + columns.length
      }
      for (const row of block.rows) {
        n += 1 + row.cells.length
        for (const cell of row.cells) n += blocksWeight(cell.blocks)
      }
      continue
    }
    n += 1
    if (block.label) n += 1 + block.label.text.length
    // A long stretch is drawn with a <wbr> between each two pieces, all but the first in an element
    // of their own unless the engine breaks the stretch by dictionary.
    const cutter = new ProseCutter()
    for (const item of block.inline) {
      if (item.kind === 'text') {
        n += item.text.length + (hasEntries(item.bag) ? 1 : 0)
        for (const part of cutter.run(item.text) || []) {
          if (typeof part !== 'string') n += part.pieces.length - 1 + (part.dictionary ? 0 : 1)
        }
      } else if (item.kind === 'mark') {
        n += 1 + item.mark.length
        cutter.inline(item.mark.length)
      } else if (item.kind === 'ruby') {
        // The ruby and its annotation's element.
        n += 2 + item.text.length
        cutter.inline(item.text.length)
      } else if (item.kind === 'box') {
        n += 1 + blocksWeight(item.blocks)
        cutter.inline(1)
      } else {
        // A picture's box weighs as one element, its sentence not counted.
        n += 1
        if (item.kind === 'break') cutter.lineBreak()
        else cutter.inline(1)
      }
    }
  }
  return n
}

class RecordedStory implements ProseStory {
  private open: RecordedInline[] | null = null
  private last: RecordedParagraph | null = null
  private linked = false
  private inRuby = false

  /** `blocks` null: the body, whose blocks go to the current sheet. */
  constructor(
    private readonly flow: Recorder,
    private readonly own: RecordedBlock[] | null,
  ) {}

  get blocks(): RecordedBlock[] {
    return this.own || this.flow.bodyBlocks()
  }

  private inline(item: RecordedInline): void {
    this.flow.count()
    ;(this.open || (this.open = [])).push(item)
  }

  text(text: string, bag?: ProseBag | null): void {
    this.flow.count()
    if (!text) return
    this.flow.classOf(bag)
    const open = this.open || (this.open = [])
    const before = open[open.length - 1]
    if (before && before.kind === 'text' && sameBag(before.bag, bag) && !before.link === !this.linked) {
      before.text += text
    } else
      open.push(
        this.linked ? { kind: 'text', text, bag: bag || null, link: true } : { kind: 'text', text, bag: bag || null },
      )
  }

  link(open: boolean): void {
    this.flow.count()
    this.linked = open
    this.inRuby = false
  }

  rubyBase(): void {
    this.flow.count()
    this.inRuby = true
  }

  rubyText(text: string, bag?: ProseBag | null): void {
    if (!this.inRuby) return this.flow.count()
    this.flow.classOf(bag)
    this.inline({ kind: 'ruby', text, bag: bag || null })
    this.inRuby = false
  }

  lineBreak(): void {
    this.inline({ kind: 'break' })
  }

  box(width?: number | null, place?: ProsePlace | null): ProseStory {
    const blocks: RecordedBlock[] = []
    this.inline(place ? { kind: 'box', width, place, blocks } : { kind: 'box', width, blocks })
    return new RecordedStory(this.flow, blocks)
  }

  noteMark(mark: string, atHead: boolean): void {
    this.inline({ kind: 'mark', mark, atHead })
  }

  picture(picture: ProsePictureRun): void {
    const { bytes, width, height, description, place } = picture
    const type = vwProsePictureType(bytes)
    this.inline({
      kind: 'picture',
      type,
      bytes: bytes ? bytes.length : 0,
      width,
      height,
      description,
      ...(place ? { place } : {}),
      ...(bytes && type && !this.flow.drawable(bytes, type) ? { boxed: true } : {}),
    })
  }

  paragraph(end: ProseParagraphEnd): void {
    this.flow.count()
    const label = end.label && end.label.text ? end.label : null
    this.flow.classOf(end.bag)
    if (label) this.flow.classOf(label.bag)
    const blocks = this.blocks
    const last = this.last
    const para: RecordedParagraph = {
      kind: 'paragraph',
      level: Math.floor(Number(end.level) || 0),
      bag: end.bag || null,
      label,
      style: end.style,
      packed: !!end.contextual && !!last && blocks[blocks.length - 1] === last && last.style === end.style,
      inline: this.open || [],
    }
    blocks.push(para)
    this.last = para
    this.open = null
    this.linked = false
    this.inRuby = false
  }

  table<C extends ProseFlowCell>(rows: ArrayLike<ProseRow<C>>, how: ProseTableHow<C>): void {
    this.flow.count()
    const table: RecordedTable = { kind: 'table', near: how.near, align: how.align, rows: [] }
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]
      const cells = row.cells.map(({ story, ...rest }) => ({ ...rest, blocks: (story as RecordedStory).blocks }))
      table.rows.push({ edges: row.edges, height: row.height, cells })
    }
    this.blocks.push(table)
  }

  grid(table: ProseGrid): void {
    this.flow.count()
    const { columns, align, left, top, bottom, background } = table
    const grid: RecordedGrid = { kind: 'grid', columns, align, left, top, bottom, background, rows: [] }
    // Classed in the order the drawing flow wears them: each row, then its cells.
    for (const row of table.rows || []) {
      this.flow.classOf(row && row.bag)
      const cells: RecordedGridCell[] = []
      for (const cell of (row && row.cells) || []) {
        if (!cell) continue
        this.flow.classOf(cell.bag)
        const { story, bag, colSpan, rowSpan } = cell
        cells.push({ bag: bag || null, colSpan, rowSpan, blocks: (story as RecordedStory).blocks })
      }
      grid.rows.push({ bag: (row && row.bag) || null, cells })
    }
    this.blocks.push(grid)
  }

  blank(): boolean {
    this.flow.count()
    // Text boxes and cells are looked into, as the drawn story's text and images are.
    const blank = (blocks: readonly RecordedBlock[]): boolean =>
      blocks.every((b) =>
        b.kind !== 'paragraph'
          ? recordedCells(b).every((cell) => blank(cell.blocks))
          : !recordedText(b).trim() &&
            b.inline.every((i) => (i.kind === 'box' ? blank(i.blocks) : i.kind !== 'picture')),
      )
    return blank(this.blocks)
  }

  copy(from: ProseStory): number {
    this.flow.count()
    const source = (from as RecordedStory).own
    if (!source) return 0
    this.blocks.push(...(JSON.parse(JSON.stringify(source)) as RecordedBlock[]))
    return blocksWeight(source) + 1
  }
}

class Recorder implements RecordingFlow {
  readonly sheets: RecordedSheet[] = []
  readonly body = new RecordedStory(this, null)
  calls = 0
  readonly tally = proseTally()
  private readonly allowed = new ProseBudget()
  private baseBag: ProseBag | null = null
  private paper: ProseSheetPaper | null = null
  /** The picture bytes already turned into blobs, as the drawing half keeps their addresses. */
  private readonly blobs = new WeakSet<Uint8Array>()
  /** What tells the classes made apart, and the bags already seen. */
  private readonly keys = new Set<string>()
  private readonly seen = new WeakSet<ProseBag>()

  count(): void {
    this.calls++
  }

  /**
   * A bag as the drawing half gives it its look: counted when it makes a class of its own, and past
   * the class cap, when the element wears it on its own style, only for its font.
   */
  classOf(bag: ProseBag | null | undefined): void {
    if (!bag || this.seen.has(bag)) return
    const key = proseBagKey(bag)
    if (key && !this.keys.has(key)) {
      if (this.tally.classes < VW_PROSE_CLASS_CAP) {
        proseCountClass(this.tally, bag)
        this.keys.add(key)
      } else proseCountFont(this.tally, bag)
    }
    this.seen.add(bag)
  }

  /** Whether bytes of a known type draw as an image: counted against the bound as the drawing half counts them. */
  drawable(bytes: Uint8Array, type: ProsePictureType): boolean {
    if (this.blobs.has(bytes)) return true
    if (vwProsePictureTooLarge(bytes, type) || !proseCountPicture(this.tally, bytes.length)) return false
    this.blobs.add(bytes)
    return true
  }

  bodyBlocks(): RecordedBlock[] {
    if (!this.sheets.length) this.sheet()
    return this.sheets[this.sheets.length - 1].body
  }

  base(bag: ProseBag): void {
    this.count()
    this.classOf(bag)
    this.baseBag = bag
  }

  sheet(paper?: ProseSheetPaper | null): void {
    this.count()
    proseCountSheet(this.tally)
    const p = paper || this.paper
    this.paper = p
    const sheet: RecordedSheet = {
      paper: p
        ? { width: p.width, height: p.height, top: p.top, right: p.right, bottom: p.bottom, left: p.left }
        : null,
      base: this.baseBag,
      header: p && p.header ? [] : null,
      footer: p && p.footer ? [] : null,
      body: [],
      notes: null,
    }
    // The fills run before the sheet joins the others, as they do in the drawing half.
    if (p && p.header) p.header(new RecordedStory(this, sheet.header))
    if (p && p.footer) p.footer(new RecordedStory(this, sheet.footer))
    this.sheets.push(sheet)
  }

  filled(): boolean {
    this.count()
    const sheet = this.sheets[this.sheets.length - 1]
    return !!sheet && sheet.body.length > 0
  }

  story(): ProseStory {
    this.count()
    return new RecordedStory(this, [])
  }

  notes(stories: readonly ProseStory[]): void {
    this.count()
    if (!stories.length) return
    this.bodyBlocks()
    const sheet = this.sheets[this.sheets.length - 1]
    sheet.notes = (sheet.notes || []).concat(stories.map((s) => (s as RecordedStory).blocks))
  }

  budget(size: number): void {
    this.count()
    this.allowed.set(size)
  }

  spend(cost: number, sentence: string): void {
    this.allowed.spend(cost, sentence)
  }

  weight(): number {
    let n = 0
    for (const sheet of this.sheets) {
      n += 2 + blocksWeight(sheet.body)
      if (sheet.header) n += 1 + blocksWeight(sheet.header)
      if (sheet.footer) n += 1 + blocksWeight(sheet.footer)
      if (sheet.notes) for (const note of sheet.notes) n += 1 + blocksWeight(note)
    }
    return n
  }
}

export function recordingFlow(): RecordingFlow {
  return new Recorder()
}
