/*
 * Draws a closed body with a raised hump and a round lens made of two half arcs.
 */
import type { IconDrawing } from '../icon-drawing'

// A camera.
const camera: IconDrawing = [
  { d: 'M4 7h3l2-3h6l2 3h3a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z' },
  { d: 'M8.5 13a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0 -7 0z' },
]

export default camera
