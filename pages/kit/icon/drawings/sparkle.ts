import type { IconDrawing } from '../icon-drawing'

// A large and a small four-point sparkle.
const sparkle: IconDrawing = [
  { d: 'M10 6c.6 4.4 2.6 6.4 7 7-4.4.6-6.4 2.6-7 7-.6-4.4-2.6-6.4-7-7 4.4-.6 6.4-2.6 7-7z' },
  { d: 'M18 2c.3 1.8 1.2 2.7 3 3-1.8.3-2.7 1.2-3 3-.3-1.8-1.2-2.7-3-3 1.8-.3 2.7-1.2 3-3z' },
]

export default sparkle
