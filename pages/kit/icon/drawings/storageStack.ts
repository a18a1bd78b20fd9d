import type { IconDrawing } from '../icon-drawing'

// Two stacked drive units, each with a status dot and a slot line.
const storageStack: IconDrawing = [
  { d: 'M5 3h14a2 2 0 0 1 2 2v4a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-4a2 2 0 0 1 2 -2z' },
  { d: 'M5 13h14a2 2 0 0 1 2 2v4a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-4a2 2 0 0 1 2 -2z' },
  { d: 'M6 7a1 1 0 1 0 2 0a1 1 0 1 0 -2 0z', fill: true },
  { d: 'M6 17a1 1 0 1 0 2 0a1 1 0 1 0 -2 0z', fill: true },
  { d: 'M11 7h6' },
  { d: 'M11 17h6' },
]

export default storageStack
