/*
 * Draws a closed cargo box, an open cab outline joined to its right edge, and two equal wheels.
 */
import type { IconDrawing } from '../icon-drawing'

// A delivery truck.
const truck: IconDrawing = [
  { d: 'M3 6h11v11H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z' },
  { d: 'M14 9h4l4 4v4h-2.5' },
  { d: 'M5 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' },
  { d: 'M15 18a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' },
]

export default truck
