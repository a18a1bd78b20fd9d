import type { IconDrawing } from '../icon-drawing'

// A monitor on a stand.
const cloudPc: IconDrawing = [
  { d: 'M5 4h14a2 2 0 0 1 2 2v8a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-8a2 2 0 0 1 2 -2z' },
  { d: 'M12 16v4' },
  { d: 'M8 20h8' },
]

export default cloudPc
