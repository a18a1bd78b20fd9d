/*
 * Draws a circle, a narrower ellipse of the same height inside it, and the equator.
 */
import type { IconDrawing } from '../icon-drawing'

// A globe.
const globe: IconDrawing = [
  { d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z' },
  { d: 'M12 3a4 9 0 1 0 0 18a4 9 0 1 0 0-18z' },
  { d: 'M3 12h18' },
]

export default globe
