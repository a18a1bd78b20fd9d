// Where an anchored menu goes: under the anchor, right edges aligned, kept off the screen edges;
// above the anchor when it would run into the bottom of the screen.

export interface MenuAnchorRect {
  right?: number
  top?: number
  bottom?: number
}

export interface MenuPlacementInput {
  anchor: MenuAnchorRect | null | undefined
  width: number
  height: number
  viewportWidth: number
  viewportHeight: number
  offset?: number
  margin?: number
}

export interface MenuPlacement {
  left: number
  top: number
  up: boolean
}

export const MENU_OFFSET = 7
export const MENU_MARGIN = 8
// Room kept free under a menu before it flips above its anchor.
const BOTTOM_ROOM = 10

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return value == null || !Number.isFinite(n) ? fallback : n
}

export function placeMenu(input: MenuPlacementInput): MenuPlacement {
  const offset = numberOr(input.offset, MENU_OFFSET)
  const margin = numberOr(input.margin, MENU_MARGIN)
  const width = Math.max(1, numberOr(input.width, 1))
  const height = Math.max(1, numberOr(input.height, 1))
  const viewportWidth = Math.max(0, numberOr(input.viewportWidth, 0))
  const viewportHeight = Math.max(0, numberOr(input.viewportHeight, 0))
  const right = numberOr(input.anchor?.right, 0)
  const anchorTop = numberOr(input.anchor?.top, 0)
  const bottom = numberOr(input.anchor?.bottom, 0)

  // On a viewport too narrow for both margins the right one wins.
  const left = Math.min(Math.max(right - width, margin), viewportWidth - width - margin)
  const below = bottom + offset
  if (below + height > viewportHeight - BOTTOM_ROOM) {
    return { left, top: Math.max(anchorTop - height - offset, margin), up: true }
  }
  return { left, top: below, up: false }
}
