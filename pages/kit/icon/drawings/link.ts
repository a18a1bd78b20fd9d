/*
 * Draws two open hooks, each being the other turned by 180 degrees about the centre.
 */
import type { IconDrawing } from '../icon-drawing'

// Two chain links.
const link: IconDrawing = [
  { d: 'M10 14a4.24 4.24 0 0 0 6 0l3-3a4.24 4.24 0 0 0-6-6l-1 1' },
  { d: 'M14 10a4.24 4.24 0 0 0-6 0l-3 3a4.24 4.24 0 0 0 6 6l1-1' },
]

export default link
