import type { IconDrawing } from '../icon-drawing'

// An arrow to the upper right.
const arrowUpRight: IconDrawing = [{ d: 'M7 17L17 7' }, { d: 'M8 7h9v9' }]

export default arrowUpRight
