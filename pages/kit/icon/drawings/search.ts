/*
 * Draws a radius 7 lens and a handle running inwards to its rim.
 */
import type { IconDrawing } from '../icon-drawing'

// A magnifier.
const search: IconDrawing = [{ d: 'M4 11a7 7 0 1 0 14 0a7 7 0 1 0 -14 0z' }, { d: 'M20 20l-3.95-3.95' }]

export default search
