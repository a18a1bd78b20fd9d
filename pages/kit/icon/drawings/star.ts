/*
 * Draws one closed outline of ten points, alternating tips and inner corners.
 */
import type { IconDrawing } from '../icon-drawing'

// A star.
const star: IconDrawing = [
  { d: 'M12 3.1L14.41 9.28L21.04 9.66L15.9 13.87L17.58 20.29L12 16.7L6.42 20.29L8.1 13.87L2.96 9.66L9.59 9.28z' },
]

export default star
