/*
 * Draws one closed outline from an outer arc and a slightly smaller inner one.
 */
import type { IconDrawing } from '../icon-drawing'

// A crescent.
const moon: IconDrawing = [{ d: 'M20 14.5A8.5 8.5 0 1 1 9.5 4a7.5 7.5 0 0 0 10.5 10.5z' }]

export default moon
