import type { IconDrawing } from '../icon-drawing'

// A filled coin with a star over it.
const pointsCoin: IconDrawing = [
  { d: 'M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0z', fill: true },
  {
    d: 'M12 6.8L13.41 10.46L17.33 10.67L14.28 13.14L15.29 16.93L12 14.8L8.71 16.93L9.72 13.14L6.67 10.67L10.59 10.46z',
    fill: true,
    color: 'var(--s1)',
  },
]

export default pointsCoin
