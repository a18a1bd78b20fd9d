/*
 * Draws an open arc and a separate corner stroke for its arrowhead.
 */
import type { IconDrawing } from '../icon-drawing'

// A circular arrow.
const refresh: IconDrawing = [{ d: 'M20 12a8 8 0 1 1-1.07-4' }, { d: 'M19 3.5V8h-4.5' }]

export default refresh
