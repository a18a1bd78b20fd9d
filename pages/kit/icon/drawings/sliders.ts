/*
 * Draws each track as two strokes with a gap that its radius 2 knob fills, so knob and gap must
 * move together.
 */
import type { IconDrawing } from '../icon-drawing'

// Three vertical sliders.
const sliders: IconDrawing = [
  { d: 'M6 4v8' },
  { d: 'M6 16v4' },
  { d: 'M12 4v2' },
  { d: 'M12 10v10' },
  { d: 'M18 4v10' },
  { d: 'M18 18v2' },
  { d: 'M4 14a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' },
  { d: 'M10 8a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' },
  { d: 'M16 16a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z' },
]

export default sliders
