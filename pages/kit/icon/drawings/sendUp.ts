import type { IconDrawing } from '../icon-drawing'

// An arrow pointing up.
const sendUp: IconDrawing = [{ d: 'M12 20V4' }, { d: 'M6 10l6-6 6 6' }]

export default sendUp
