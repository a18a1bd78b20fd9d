import type { IconDrawing } from '../icon-drawing'

// A chevron pointing left.
const chevL: IconDrawing = [{ d: 'M15 6l-6 6 6 6' }]

export default chevL
