/*
 * Draws two equal squares six units apart both ways, each part setting its own line width of 1.4.
 */
import type { IconDrawing } from '../icon-drawing'

// Two overlapping rounded squares.
const manage: IconDrawing = [
  { d: 'M5 3h8a2 2 0 0 1 2 2v8a2 2 0 0 1 -2 2h-8a2 2 0 0 1 -2 -2v-8a2 2 0 0 1 2 -2z', width: 1.4 },
  { d: 'M11 9h8a2 2 0 0 1 2 2v8a2 2 0 0 1 -2 2h-8a2 2 0 0 1 -2 -2v-8a2 2 0 0 1 2 -2z', width: 1.4 },
]

export default manage
