// The flow every prose reader writes its document into. A reader only turns bytes into these calls
// and never makes page elements: the page hands it the flow that draws (draw-flow.ts), its tests one
// that records (recording-flow.ts). Lengths are points, formatting travels only as bags, text only as
// text, so nothing from a file can become markup or style-sheet source.
import type { ProseBag, ProseCell, ProseLayout, ProseRow, ProseTableHow } from './model'

/** The paper of a sheet; a value out of its range takes the drawing half's fallback. */
export type ProsePaper = Pick<ProseLayout, 'width' | 'height' | 'top' | 'right' | 'bottom' | 'left'>

/** A sheet's paper with its header and footer: each fill writes into the part's own story, once per sheet. */
export interface ProseSheetPaper extends ProsePaper {
  header?: ((story: ProseStory) => void) | null
  footer?: ((story: ProseStory) => void) | null
}

/** A list label, put first in its paragraph. */
export interface ProseLabelText {
  text: string
  bag?: ProseBag | null
  /** Its least width in points, for a first line hanging by as much; without one a space follows it. */
  hang?: number
}

/** How a paragraph ends, which decides what it is drawn as. */
export interface ProseParagraphEnd {
  bag?: ProseBag | null
  /** 1 to 6 draw as h1 to h6, 7 to 9 as h6; 0 or none: a plain paragraph. */
  level?: number
  label?: ProseLabelText | null
  /**
   * Contextual spacing: no space between this paragraph and the one the story placed just before
   * it, when that one is its neighbour and has the same `style` (two unset styles are the same).
   */
  contextual?: boolean
  style?: number | string
}

/**
 * Where a picture or a box that is not in the line stands: floating against a side, the text
 * running beside it, or on a line of its own against the left, in the middle or against the right.
 */
export type ProsePlace = 'float-left' | 'float-right' | 'left' | 'center' | 'right'

/**
 * A picture in the text; sizes in points. The same bytes (the same array) handed again are drawn
 * from the blob made the first time.
 */
export interface ProsePictureRun {
  bytes: Uint8Array | null | undefined
  width?: number
  height?: number
  description?: string | null
  /** Not in the line: where it stands instead. */
  place?: ProsePlace | null
}

/** A table cell as a reader hands it over: its paragraphs are a finished story of their own. */
export type ProseFlowCell = Omit<ProseCell, 'content'> & { story: ProseStory }

/** A cell of a table whose columns are declared once: its story is finished. */
export interface ProseGridCell {
  story: ProseStory
  bag?: ProseBag | null
  /** Columns and rows it spans; absent or below 2: one. */
  colSpan?: number
  rowSpan?: number
}

export interface ProseGridRow {
  /** Its background and least height. */
  bag?: ProseBag | null
  cells: readonly ProseGridCell[]
}

/** A table whose columns are declared once for the whole table, its cells placed row by row. */
export interface ProseGrid {
  /** Every column's width in points: a fixed layout at their sum. Absent or empty: laid out by content. */
  columns?: readonly number[] | null
  /** "center" or "right"; anything else places the table at the left, `left` points in. */
  align?: string | null
  left?: number | null
  top?: number | null
  bottom?: number | null
  background?: string | null
  rows: readonly ProseGridRow[]
}

/**
 * Somewhere paragraphs go: the body, a header or footer, a note, a cell. Each story has its own open
 * paragraph, so a note read in the middle of a body paragraph leaves that paragraph as it was.
 */
export interface ProseStory {
  /**
   * Text in a run's formatting, into the open paragraph (opened when none is); text in the same
   * formatting as the text before it joins its run. A bag handed over is never changed afterwards.
   */
  text(text: string, bag?: ProseBag | null): void
  lineBreak(): void
  /**
   * Opens or closes a link that leads nowhere (a field's result set apart): text and inline things
   * go into it until it closes or the paragraph ends.
   */
  link(open: boolean): void
  /**
   * Opens a ruby: text and inline things go into its base until `rubyText` sets the annotation over
   * it (as East Asian text is glossed) and closes it, or the paragraph ends.
   */
  rubyBase(): void
  rubyText(text: string, bag?: ProseBag | null): void
  /** A note's mark: raised in the text that calls the note, or plain raised at the head of the note. */
  noteMark(mark: string, atHead: boolean): void
  picture(picture: ProsePictureRun): void
  /**
   * A box in the open paragraph, as a text box stands in a line: aligned to the top of its line,
   * at most as wide as what holds it, and `width` points wide when given; with a place, standing
   * there instead of in the line. Its paragraphs go into
   * the story answered, which may be written to while this story goes on.
   */
  box(width?: number | null, place?: ProsePlace | null): ProseStory
  /** Ends the open paragraph (an empty one when none is open) and places it. */
  paragraph(end: ProseParagraphEnd): void
  /** Places a table whose rows bring their own column edges; its cells' stories are finished. */
  table<C extends ProseFlowCell>(rows: ArrayLike<ProseRow<C>>, how: ProseTableHow<C>): void
  /** Places a table whose columns are declared once; its cells' stories are finished. */
  grid(table: ProseGrid): void
  /** Whether it holds nothing to show: no text but blank space, no picture. */
  blank(): boolean
  /** Places a copy of what a finished story holds; answers the elements and characters copied. */
  copy(from: ProseStory): number
}

export interface ProseFlow {
  /** The body: what it places goes onto the current sheet. */
  readonly body: ProseStory
  /** The document's default formatting, which every sheet made afterwards takes. */
  base(bag: ProseBag): void
  /** Starts a sheet on the paper, or on the last sheet's without one; its fills run at once. */
  sheet(paper?: ProseSheetPaper | null): void
  /** Whether the current sheet's body holds anything; false before the first sheet. */
  filled(): boolean
  /** A story drawn apart, to be kept as a header, placed as a note or put in a cell. */
  story(): ProseStory
  /** The notes, in order, at the foot of the last sheet. */
  notes(stories: readonly ProseStory[]): void
  /**
   * Sets what a document of this many bytes may draw (`proseBudget`): readers call it first, so a
   * file that draws its parts again and again (a header on every sheet, stories inside stories)
   * ends with a sentence instead of filling the phone's memory.
   */
  budget(size: number): void
  /** Spends from the budget; past it the reading ends with the sentence. */
  spend(cost: number, sentence: string): void
}

/**
 * A reader's entry: the whole document and the flow to write it into. It rejects with one sentence
 * for the person reading; what it wrote before stays in the flow.
 */
export type ProseReader = (buffer: ArrayBuffer | Uint8Array, flow: ProseFlow) => Promise<void>

/**
 * A reader that reads the whole document at once: its failures, thrown, become the rejection, so
 * the chooser treats it as it treats one that waits for its pictures.
 */
export function proseWholeReader(read: (bytes: Uint8Array, flow: ProseFlow) => unknown): ProseReader {
  return (buffer, flow) => {
    try {
      read(buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer), flow)
      return Promise.resolve()
    } catch (err) {
      return Promise.reject(err)
    }
  }
}
