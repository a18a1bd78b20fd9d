/*
 * Draws a cap line that closes the open-topped body, and a needle below.
 */
import type { IconDrawing } from '../icon-drawing'

// A push pin.
const pushpin: IconDrawing = [{ d: 'M8.5 3h7' }, { d: 'M10 3v6l-3 4h10l-3-4V3' }, { d: 'M12 13v8' }]

export default pushpin
