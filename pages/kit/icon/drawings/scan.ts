import type { IconDrawing } from '../icon-drawing'

// Four corner brackets with a line across.
const scan: IconDrawing = [
  { d: 'M4 8V6a2 2 0 0 1 2-2h2' },
  { d: 'M16 4h2a2 2 0 0 1 2 2v2' },
  { d: 'M20 16v2a2 2 0 0 1-2 2h-2' },
  { d: 'M8 20H6a2 2 0 0 1-2-2v-2' },
  { d: 'M4 12h16' },
]

export default scan
