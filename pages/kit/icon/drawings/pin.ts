/*
 * Draws a closed teardrop with its tip at (12, 21) and a round hole.
 */
import type { IconDrawing } from '../icon-drawing'

// A map pin.
const pin: IconDrawing = [
  { d: 'M12 21s-7-6.1-7-11.5a7 7 0 0 1 14 0C19 14.9 12 21 12 21z' },
  { d: 'M9.5 9.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0z' },
]

export default pin
