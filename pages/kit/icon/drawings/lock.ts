/*
 * Draws a closed body, an open shackle whose legs end on its top edge, and a keyhole stroke.
 */
import type { IconDrawing } from '../icon-drawing'

// A padlock.
const lock: IconDrawing = [
  { d: 'M6 11h12a2 2 0 0 1 2 2v6a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2v-6a2 2 0 0 1 2 -2z' },
  { d: 'M8 11V8a4 4 0 0 1 8 0v3' },
  { d: 'M12 15v2' },
]

export default lock
