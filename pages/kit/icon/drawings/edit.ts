/*
 * Draws a closed outline and a short line across it near the blunt end.
 */
import type { IconDrawing } from '../icon-drawing'

// A pencil.
const edit: IconDrawing = [{ d: 'M15.5 4.5l4 4L9 19l-5 1 1-5L15.5 4.5z' }, { d: 'M13.5 6.5l4 4' }]

export default edit
