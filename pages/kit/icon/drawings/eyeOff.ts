/*
 * Draws the lids as one closed curve, the iris as a circle, and a diagonal stroke over both.
 */
import type { IconDrawing } from '../icon-drawing'

// An eye struck through.
const eyeOff: IconDrawing = [
  { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' },
  { d: 'M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0z' },
  { d: 'M4 4l16 16' },
]

export default eyeOff
