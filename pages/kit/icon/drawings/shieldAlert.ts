import type { IconDrawing } from '../icon-drawing'

// A shield with an exclamation mark.
const shieldAlert: IconDrawing = [
  { d: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6L12 3z' },
  { d: 'M12 8v4.5' },
  { d: 'M12 16h.01' },
]

export default shieldAlert
