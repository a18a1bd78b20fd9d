import type { IconDrawing } from '../icon-drawing'

// A pulse line.
const activity: IconDrawing = [{ d: 'M3 12h4l3-7 4 14 3-7h4' }]

export default activity
