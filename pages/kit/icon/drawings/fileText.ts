import type { IconDrawing } from '../icon-drawing'

// A page with a folded corner and text lines.
const fileText: IconDrawing = [
  { d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8l-5-5z' },
  { d: 'M14 3v5h5' },
  { d: 'M9 9h1' },
  { d: 'M9 13h6' },
  { d: 'M9 17h6' },
]

export default fileText
