/*
 * Draws a rounded frame, a header rule and two binding strokes that cross the top edge at y 5.
 */
import type { IconDrawing } from '../icon-drawing'

// A calendar.
const calendar: IconDrawing = [
  { d: 'M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-12a2 2 0 0 1 2 -2z' },
  { d: 'M3 10h18' },
  { d: 'M8 3v4' },
  { d: 'M16 3v4' },
]

export default calendar
