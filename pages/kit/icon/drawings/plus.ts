/*
 * Draws two 14-unit strokes that cross at the grid's centre, (12, 12).
 */
import type { IconDrawing } from '../icon-drawing'

// A plus.
const plus: IconDrawing = [{ d: 'M12 5v14' }, { d: 'M5 12h14' }]

export default plus
