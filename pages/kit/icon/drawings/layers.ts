/*
 * Draws the top sheet as a closed rhombus and only the front edges of the two below.
 */
import type { IconDrawing } from '../icon-drawing'

// Three stacked sheets.
const layers: IconDrawing = [
  { d: 'M12 3l9 4.5-9 4.5-9-4.5L12 3z' },
  { d: 'M3 12l9 4.5 9-4.5' },
  { d: 'M3 16.5l9 4.5 9-4.5' },
]

export default layers
