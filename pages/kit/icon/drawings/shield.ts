import type { IconDrawing } from '../icon-drawing'

// A shield with a tick.
const shield: IconDrawing = [
  { d: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6L12 3z' },
  { d: 'M9 12l2 2 4-4' },
]

export default shield
