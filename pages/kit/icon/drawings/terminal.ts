import type { IconDrawing } from '../icon-drawing'

// A prompt chevron and an underline.
const terminal: IconDrawing = [{ d: 'M5 7l5 5-5 5' }, { d: 'M12 18h7' }]

export default terminal
