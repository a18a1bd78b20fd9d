/*
 * Draws a body that narrows towards its base and a handle reaching below its top edge.
 */
import type { IconDrawing } from '../icon-drawing'

// A shopping bag.
const mall: IconDrawing = [
  { d: 'M5.5 8h13l-.9 11.2a2 2 0 0 1-2 1.8H8.4a2 2 0 0 1-2-1.8L5.5 8z' },
  { d: 'M9 10.5V7a3 3 0 0 1 6 0v3.5' },
]

export default mall
