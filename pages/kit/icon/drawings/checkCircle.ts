import type { IconDrawing } from '../icon-drawing'

// A tick breaking out of a circle.
const checkCircle: IconDrawing = [{ d: 'M20.46 8.92A9 9 0 1 1 14.33 3.31' }, { d: 'M8 11.5l3.5 3.5L21 5.5' }]

export default checkCircle
