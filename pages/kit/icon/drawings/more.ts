import type { IconDrawing } from '../icon-drawing'

// Three dots in a row.
const more: IconDrawing = [{ d: 'M5 12h.01' }, { d: 'M12 12h.01' }, { d: 'M19 12h.01' }]

export default more
