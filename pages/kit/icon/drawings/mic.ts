/*
 * Draws a closed capsule, an open cradle arc under it, a stem and a foot.
 */
import type { IconDrawing } from '../icon-drawing'

// A microphone.
const mic: IconDrawing = [
  { d: 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z' },
  { d: 'M5.5 11a6.5 6.5 0 0 0 13 0' },
  { d: 'M12 17.5V21' },
  { d: 'M9 21h6' },
]

export default mic
