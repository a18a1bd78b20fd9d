/*
 * Draws a radius 9 face and one bent stroke for both hands.
 */
import type { IconDrawing } from '../icon-drawing'

// A clock.
const clock: IconDrawing = [{ d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z' }, { d: 'M12 7v5l3.5 2' }]

export default clock
