/*
 * Draws head, antenna, eyes and side ears as strokes; the near-zero stroke at y 3 is the antenna's
 * tip.
 */
import type { IconDrawing } from '../icon-drawing'

// A robot head with an antenna.
const bot: IconDrawing = [
  { d: 'M7 8h10a3 3 0 0 1 3 3v6a3 3 0 0 1 -3 3h-10a3 3 0 0 1 -3 -3v-6a3 3 0 0 1 3 -3z' },
  { d: 'M12 8V5' },
  { d: 'M12 3h.01' },
  { d: 'M9 13.5v1.5' },
  { d: 'M15 13.5v1.5' },
  { d: 'M2 13v3' },
  { d: 'M22 13v3' },
]

export default bot
