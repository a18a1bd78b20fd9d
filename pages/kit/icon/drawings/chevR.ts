import type { IconDrawing } from '../icon-drawing'

// A chevron pointing right.
const chevR: IconDrawing = [{ d: 'M9 6l6 6-6 6' }]

export default chevR
