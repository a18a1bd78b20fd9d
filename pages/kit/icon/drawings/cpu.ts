/*
 * Draws a rounded package, a square core and eight pins, two on each side, each touching the
 * package edge.
 */
import type { IconDrawing } from '../icon-drawing'

// A chip with pins.
const cpu: IconDrawing = [
  { d: 'M8 6h8a2 2 0 0 1 2 2v8a2 2 0 0 1 -2 2h-8a2 2 0 0 1 -2 -2v-8a2 2 0 0 1 2 -2z' },
  { d: 'M10 10h4v4h-4z' },
  { d: 'M10 3v3' },
  { d: 'M14 3v3' },
  { d: 'M10 18v3' },
  { d: 'M14 18v3' },
  { d: 'M3 10h3' },
  { d: 'M3 14h3' },
  { d: 'M18 10h3' },
  { d: 'M18 14h3' },
]

export default cpu
