// Gathered rows drawn as one table on the drawing half's grid.
import type { ProseFlowCell, ProseStory } from '../prose-draw/flow'
import type { DocDrawState, TableProps } from './types'

/** A gathered row: its cells' stories and the row properties of the paragraph that ended it. */
export interface DocGatheredRow {
  cells: ProseStory[]
  tap: TableProps | null
}

export type DocFlowCell = ProseFlowCell & { def: import('./types').CellDef; tap: TableProps | null }

export function docDrawTable(state: DocDrawState, rows: readonly DocGatheredRow[], into: ProseStory): void {
  void state
  void rows
  void into
}
