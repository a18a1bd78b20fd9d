/*
 * Draws the lid as a full ellipse, the sides and middle band as open curves.
 */
import type { IconDrawing } from '../icon-drawing'

// A cylinder.
const database: IconDrawing = [
  { d: 'M4 6a8 3 0 1 0 16 0a8 3 0 1 0-16 0z' },
  { d: 'M4 6v12a8 3 0 0 0 16 0V6' },
  { d: 'M4 12a8 3 0 0 0 16 0' },
]

export default database
