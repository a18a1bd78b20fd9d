/*
 * Draws eight separate strokes, each running from about 9 units off the centre to about 6 units
 * off it.
 */
import type { IconDrawing } from '../icon-drawing'

// Eight rays round an empty centre.
const loader: IconDrawing = [
  { d: 'M12 3v3' },
  { d: 'M12 18v3' },
  { d: 'M3 12h3' },
  { d: 'M18 12h3' },
  { d: 'M5.64 5.64l2.12 2.12' },
  { d: 'M16.24 16.24l2.12 2.12' },
  { d: 'M5.64 18.36l2.12-2.12' },
  { d: 'M16.24 7.76l2.12-2.12' },
]

export default loader
