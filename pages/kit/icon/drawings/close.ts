/*
 * Draws two diagonal strokes that cross at the grid's centre, (12, 12).
 */
import type { IconDrawing } from '../icon-drawing'

// An X.
const close: IconDrawing = [{ d: 'M6 6l12 12' }, { d: 'M18 6L6 18' }]

export default close
