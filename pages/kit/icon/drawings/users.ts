/*
 * Draws the front person with a full head and shoulders, the one behind only as partial arcs.
 */
import type { IconDrawing } from '../icon-drawing'

// Two people.
const users: IconDrawing = [
  { d: 'M5.5 8a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0 -7 0z' },
  { d: 'M3 20v-1a5 5 0 0 1 5-5h2a5 5 0 0 1 5 5v1' },
  { d: 'M15.5 4.6a3.5 3.5 0 0 1 0 6.8' },
  { d: 'M18 14.2a5 5 0 0 1 3 4.8v1' },
]

export default users
