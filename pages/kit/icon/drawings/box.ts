/*
 * Draws a closed body, an open flap above it and a clasp, with a near-zero stroke as the clasp's
 * stud.
 */
import type { IconDrawing } from '../icon-drawing'

// A wallet with a clasp.
const box: IconDrawing = [
  { d: 'M5 6h14a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-10a2 2 0 0 1 2 -2z' },
  { d: 'M5 6l10-3 1.5 3' },
  { d: 'M21 10.5h-4a2 2 0 0 0 0 4h4' },
  { d: 'M17 12.5h.01' },
]

export default box
