/*
 * Draws a lid line, a handle above it, an open-topped bin that the lid closes, and two ribs.
 */
import type { IconDrawing } from '../icon-drawing'

// A waste bin.
const trash: IconDrawing = [
  { d: 'M4 7h16' },
  { d: 'M9 7V4.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1V7' },
  { d: 'M6 7l1 12.2a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8L18 7' },
  { d: 'M10 11v6' },
  { d: 'M14 11v6' },
]

export default trash
