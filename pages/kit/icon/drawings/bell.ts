/*
 * Draws the body as a closed outline and the clapper as an open arc below.
 */
import type { IconDrawing } from '../icon-drawing'

// A bell.
const bell: IconDrawing = [{ d: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15L6 16z' }, { d: 'M10 20.5a2 2 0 0 0 4 0' }]

export default bell
