/*
 * Draws one closed triangle whose three corners are rounded by small arcs.
 */
import type { IconDrawing } from '../icon-drawing'

// A play triangle.
const play: IconDrawing = [{ d: 'M7 4.8v14.4a.8.8 0 0 0 1.2.7l11.5-7.2a.8.8 0 0 0 0-1.4L8.2 4.1a.8.8 0 0 0-1.2.7z' }]

export default play
