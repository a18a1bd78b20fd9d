import type { IconDrawing } from '../icon-drawing'

// An "i" in a circle.
const info: IconDrawing = [{ d: 'M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z' }, { d: 'M12 11v5.5' }, { d: 'M12 7.5h.01' }]

export default info
