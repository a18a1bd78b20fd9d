import type { IconDrawing } from '../icon-drawing'

// A rounded square with a tick.
const clipboard: IconDrawing = [
  {
    d: 'M6.5 4h11a2.5 2.5 0 0 1 2.5 2.5v11a2.5 2.5 0 0 1 -2.5 2.5h-11a2.5 2.5 0 0 1 -2.5 -2.5v-11a2.5 2.5 0 0 1 2.5 -2.5z',
  },
  { d: 'M8.5 12l2.5 2.5 4.5-5' },
]

export default clipboard
