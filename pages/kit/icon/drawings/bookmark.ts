/*
 * Draws one closed outline whose bottom edge notches up to y 16.5 in the middle.
 */
import type { IconDrawing } from '../icon-drawing'

// A ribbon.
const bookmark: IconDrawing = [{ d: 'M7 3h10a1 1 0 0 1 1 1v17l-6-4.5L6 21V4a1 1 0 0 1 1-1z' }]

export default bookmark
