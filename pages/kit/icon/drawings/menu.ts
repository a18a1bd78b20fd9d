/*
 * Draws three strokes of equal length, six units apart and centred on the grid.
 */
import type { IconDrawing } from '../icon-drawing'

// Three horizontal lines.
const menu: IconDrawing = [{ d: 'M4 6h16' }, { d: 'M4 12h16' }, { d: 'M4 18h16' }]

export default menu
