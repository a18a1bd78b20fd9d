/*
 * Draws one closed outline, the jaw's notch cut by straight segments.
 */
import type { IconDrawing } from '../icon-drawing'

// A wrench.
const wrench: IconDrawing = [
  { d: 'M15 4a5 5 0 0 0-4.6 6.9L4 17.3a1.9 1.9 0 0 0 2.7 2.7l6.4-6.4A5 5 0 0 0 20 9l-3.5.5-2-2L15 4z' },
]

export default wrench
