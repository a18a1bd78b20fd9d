import type { IconDrawing } from '../icon-drawing'

// A rounded rectangle with a letter flap.
const msgSquare: IconDrawing = [
  { d: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-10a2 2 0 0 1 2 -2z' },
  { d: 'M3.5 7.5l8.5 5.5 8.5-5.5' },
]

export default msgSquare
