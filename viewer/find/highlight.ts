// Matches shown with the engine's named highlights; an engine without them shows the current
// match as the selection instead.

export const HIGHLIGHT_MATCH = 'vw-find'
export const HIGHLIGHT_ACTIVE = 'vw-find-active'

interface HighlightEngine {
  registry: HighlightRegistry
  make: () => Highlight
}

function engineOf(win: Window): HighlightEngine | null {
  const css = (win as unknown as { CSS?: { highlights?: HighlightRegistry } }).CSS
  const make = (win as unknown as { Highlight?: typeof Highlight }).Highlight
  if (!css || !css.highlights || typeof make !== 'function') return null
  return {
    registry: css.highlights,
    make: function () {
      return new make()
    },
  }
}

export function hasHighlights(win: Window): boolean {
  return engineOf(win) !== null
}

function setNamed(engine: HighlightEngine, name: string, ranges: Range[], priority: number): void {
  if (!ranges.length) {
    engine.registry.delete(name)
    return
  }
  const highlight = engine.make()
  highlight.priority = priority
  for (let i = 0; i < ranges.length; i++) highlight.add(ranges[i])
  engine.registry.set(name, highlight)
}

/** Puts the current match under `vw-find-active` and the others under `vw-find`; a name with no ranges is removed. */
export function paintRanges(win: Window, active: Range | null, others: Range[]): void {
  const engine = engineOf(win)
  if (!engine) return
  setNamed(engine, HIGHLIGHT_MATCH, others, 0)
  setNamed(engine, HIGHLIGHT_ACTIVE, active ? [active] : [], 1)
}

let selected: Range | null = null

/** Without named highlights the current match becomes the selection. */
export function selectRange(win: Window, range: Range): void {
  const selection = win.getSelection()
  if (!selection) return
  selection.removeAllRanges()
  selection.addRange(range)
  selected = range
}

/** Removes both names, and the selection this module made when it is still the page's. */
export function unpaint(win: Window): void {
  const engine = engineOf(win)
  if (engine) {
    engine.registry.delete(HIGHLIGHT_MATCH)
    engine.registry.delete(HIGHLIGHT_ACTIVE)
    return
  }
  const selection = win.getSelection()
  if (selected && selection && selection.rangeCount === 1 && sameRange(selection.getRangeAt(0), selected)) {
    selection.removeAllRanges()
  }
  selected = null
}

function sameRange(a: Range, b: Range): boolean {
  return (
    a.startContainer === b.startContainer &&
    a.startOffset === b.startOffset &&
    a.endContainer === b.endContainer &&
    a.endOffset === b.endOffset
  )
}
