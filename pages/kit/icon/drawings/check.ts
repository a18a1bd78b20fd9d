/*
 * Draws one open stroke that turns at its lowest point, (9.5, 17).
 */
import type { IconDrawing } from '../icon-drawing'

// A tick.
const check: IconDrawing = [{ d: 'M5 12.5l4.5 4.5L19 7' }]

export default check
