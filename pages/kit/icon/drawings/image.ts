import type { IconDrawing } from '../icon-drawing'

// A picture frame with a sun and a slope.
const image: IconDrawing = [
  { d: 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-12a2 2 0 0 1 2 -2z' },
  { d: 'M7.5 9a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0z' },
  { d: 'M3.5 17.5l5-5 3.5 3.5 3-3 5.5 5.5' },
]

export default image
