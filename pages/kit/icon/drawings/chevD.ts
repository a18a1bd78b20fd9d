import type { IconDrawing } from '../icon-drawing'

// A chevron pointing down.
const chevD: IconDrawing = [{ d: 'M6 9l6 6 6-6' }]

export default chevD
