import type { IconDrawing } from '../icon-drawing'

// A storefront with a scalloped awning and a door.
const compass: IconDrawing = [
  { d: 'M3.5 9L5 4h14l1.5 5' },
  { d: 'M3.5 9a2.83 2.83 0 0 0 5.67 0a2.83 2.83 0 0 0 5.66 0a2.83 2.83 0 0 0 5.67 0' },
  { d: 'M5 11.5V20h14v-8.5' },
  { d: 'M10 20v-5h4v5' },
]

export default compass
