// Which rows of a long list are near the view: only those are drawn, spacers stand for the rest.

export interface RowWindow {
  start: number
  end: number
}

/**
 * @param offset  how far the view's top lies below the list's first row, in px (negative: above it)
 * @param view    the view's height in px
 */
export function rowWindow(offset: number, view: number, count: number, rowHeight: number, overscan: number): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 }
  const first = Math.floor(Math.max(0, offset) / rowHeight)
  const last = Math.ceil(Math.max(0, offset + Math.max(0, view)) / rowHeight)
  const start = Math.min(count, Math.max(0, first - overscan))
  const end = Math.min(count, Math.max(start, last + overscan))
  return { start, end }
}
