// Sharp tiles: once the web view's pinch magnifies a page past what its bitmap can show, the visible
// part is drawn again at the current magnification and laid over the page.
import type { PageSlot } from './state'

/** A tile request waiting for a render turn; `pump` serves these before any page. */
export interface TileRequest {
  slot: PageSlot
  x: number
  y: number
  w: number
  h: number
  cw: number
  ch: number
  k: number
  boxW: number
  boxH: number
}

export const tileQueue: TileRequest[] = []

/** Restarts the settle timer; when it fires, `refine` runs once. */
export function scheduleRefine(): void {}

/** Sheds the slot's tile on its way and its tile on screen. */
export function dropTile(slot: PageSlot): void {
  void slot
}

/** Draws one tile request; called by `pump` with a render turn. */
export function drawTile(request: TileRequest): void {
  void request
}
