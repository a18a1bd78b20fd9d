import type { IconDrawing } from '../icon-drawing'

// Two arrows chasing round a loop.
const refreshLoop: IconDrawing = [
  { d: 'M4 11a8 8 0 0 1 14.5-4.5' },
  { d: 'M19 3v4h-4' },
  { d: 'M20 13a8 8 0 0 1-14.5 4.5' },
  { d: 'M5 21v-4h4' },
]

export default refreshLoop
