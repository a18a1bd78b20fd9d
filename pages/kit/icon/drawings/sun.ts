/*
 * Draws a radius 4 disc and eight separate rays, leaving a gap between the disc's edge and the
 * rays' inner ends.
 */
import type { IconDrawing } from '../icon-drawing'

// A sun with eight rays.
const sun: IconDrawing = [
  { d: 'M8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z' },
  { d: 'M12 2.5v2' },
  { d: 'M12 19.5v2' },
  { d: 'M2.5 12h2' },
  { d: 'M19.5 12h2' },
  { d: 'M5.28 5.28l1.41 1.41' },
  { d: 'M17.31 17.31l1.41 1.41' },
  { d: 'M5.28 18.72l1.41-1.41' },
  { d: 'M17.31 6.69l1.41-1.41' },
]

export default sun
