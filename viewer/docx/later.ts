// The steps of the Word page that arrive later (measured turns, page numbers, tabs, line spacing,
// night colours), in one table. Until a step is built its entry does what the page does without
// it, so the page draws correctly meanwhile; a step that lands replaces its entry.
import type { WordModel } from './model'
import type { WordRenderer } from './renderer'
import type { WordSpec } from './draw-options'

/** Custom properties to set on an element's inline style, by name. */
export type WordCustomProps = Record<string, string>

export interface WordLater {
  /** Numbers the model's paragraphs, rows and texts; answers the numbering. */
  vwNumberModel(model: WordModel): unknown
  /** Writes measured page marks into the numbered model. */
  vwAddTurns(numbering: unknown, turns: unknown[]): void
  vwNumberPages(sheets: HTMLElement[]): void
  vwLineUpTabs(): void
  vwHideTails(sheets: HTMLElement[]): void
  vwFollowPages(): void
  vwGoToPage(n: number): void
  vwReportPage(): void
  /** The page number the counter sent last; 0 when none. */
  vwPageSent: number
  vwWordLines(renderer: WordRenderer): void
  vwWordElement(spec: WordSpec): WordCustomProps | null
  /** Reads the styles part's kept XML, then lets every part's XML go. */
  vwContextualSpacing(model: WordModel): void
  vwNightOn(): boolean
  vwPrepareNight(): void
  vwSetNight(on: boolean): void
}

const nothing = (): void => undefined

/** Lets go of each part's parsed XML, so a long document is not held twice while it is drawn. */
export function dropKeptXml(model: WordModel): void {
  const holders: { _xmlDocument?: Document }[] = [...(model.parts ?? []), model.documentPart]
  if (model.stylesPart) holders.push(model.stylesPart)
  for (const part of holders) if (part) delete part._xmlDocument
}

export const vwLater: WordLater = {
  vwNumberModel: () => null,
  vwAddTurns: nothing,
  vwNumberPages: nothing,
  vwLineUpTabs: nothing,
  vwHideTails: nothing,
  vwFollowPages: nothing,
  vwGoToPage: nothing,
  vwReportPage: nothing,
  vwPageSent: 0,
  vwWordLines: nothing,
  vwWordElement: () => null,
  vwContextualSpacing: dropKeptXml,
  vwNightOn: () => false,
  vwPrepareNight: nothing,
  vwSetNight: nothing,
}
