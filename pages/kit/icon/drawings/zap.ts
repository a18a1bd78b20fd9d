/*
 * Draws one closed outline with six corners and no curves.
 */
import type { IconDrawing } from '../icon-drawing'

// A lightning bolt.
const zap: IconDrawing = [{ d: 'M13 2.5L4.5 13.5H12L11 21.5l8.5-11H12l1-8z' }]

export default zap
