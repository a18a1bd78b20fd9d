// How the page reaches the Word renderer's steps. The renderer's class is not exported: the page
// meets each drawing's renderer as the receiver of its element maker, and replaces single steps on
// that object alone, so a hook lives exactly as long as the drawing it was made for.
import type { WordElementMaker, WordOptions } from './draw-options'
import type { WordModel, WordNode, WordRef, WordSectionProps, WordStyle } from './model'

/** One stretch of a section, as the grouping steps pass it on. */
export interface WordPiece {
  sectProps: WordSectionProps
  elements: WordNode[]
  /** The page ends after this piece. */
  pageBreak: boolean
}

/** A tab the renderer collected with its paragraph's stops, for aligning later. */
export interface WordTab {
  stops: unknown
  span: HTMLElement
}

/** The steps the page wraps or replaces, with the state they read. */
export interface WordRenderer {
  options: WordOptions
  document: WordModel
  className: string
  h: WordElementMaker
  currentTabs: WordTab[]
  defaultTabSize?: string
  /** The footnotes referred to on the page being drawn, in order of reference. */
  currentFootnoteIds: string[]
  footnoteMap: Record<string, WordNode>
  endnoteMap: Record<string, WordNode>
  /** Falsy when the document has no such style. */
  findStyle(styleName: string | undefined): WordStyle | '' | null | undefined

  splitBySection(elements: WordNode[], defaultProps: WordSectionProps): WordPiece[]
  groupByPageBreaks(pieces: WordPiece[]): WordPiece[][]
  createPageElement(className: string, props: WordSectionProps, docStyle: Record<string, string>): HTMLElement
  createSectionContent(props: WordSectionProps): HTMLElement
  /** Draws the header or footer `refs` pick into `into`; `page` counts from 0. */
  renderHeaderFooter(
    refs: WordRef[] | undefined,
    props: WordSectionProps,
    page: number,
    firstOfSection: boolean,
    into: HTMLElement,
  ): void
  /** Null for a run that only carries a field's code. */
  renderRun(elem: WordNode): Node | null
  renderParagraph(elem: WordNode): HTMLElement
  renderTableRow(elem: WordNode): HTMLElement
  renderTableCell(elem: WordNode): HTMLElement
  renderText(elem: WordNode): Node
  renderFootnoteReference(elem: WordNode): Node
  /** Footnotes and endnotes alike, told apart by the map; nothing when no id has a note. */
  renderNotes(noteIds: string[], notesMap: Record<string, WordNode>): Node | undefined
  /** Schedules the renderer's own tab pass, half a second on. */
  refreshTabStops(): void
  /** Whether two sections must stand on different pages although the second would run on. */
  isPageBreakSection(prev: WordSectionProps | null | undefined, next: WordSectionProps | null | undefined): boolean
}

/** Every step the page wraps; the contract test holds the renderer to this list. */
export const VW_RENDERER_STEPS = [
  'splitBySection',
  'groupByPageBreaks',
  'createPageElement',
  'createSectionContent',
  'renderHeaderFooter',
  'renderRun',
  'renderParagraph',
  'renderTableRow',
  'renderTableCell',
  'renderText',
  'renderFootnoteReference',
  'renderNotes',
  'refreshTabStops',
  'isPageBreakSection',
] as const

export type WordStep = (typeof VW_RENDERER_STEPS)[number]

/** The element maker's receiver is a renderer when it can draw a run. */
export function vwIsRenderer(x: unknown): x is WordRenderer {
  return typeof x === 'object' && x !== null && typeof (x as { renderRun?: unknown }).renderRun === 'function'
}

/**
 * Replaces one step of this renderer alone with what `wrap` makes of it. The step handed to `wrap`
 * is bound to the renderer, so the wrapper calls it plainly; hooking a step twice wraps the first
 * hook, which stays the inner one. A renderer without the step is a renderer the page was not
 * written for: that fails the drawing rather than drawing it unhooked.
 */
export function vwHook<K extends WordStep>(
  renderer: WordRenderer,
  name: K,
  wrap: (step: WordRenderer[K]) => WordRenderer[K],
): void {
  const step: unknown = renderer[name]
  if (typeof step !== 'function') throw new Error(`The Word renderer has no step ${name}`)
  renderer[name] = wrap(step.bind(renderer) as WordRenderer[K])
}
