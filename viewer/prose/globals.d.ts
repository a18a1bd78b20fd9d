// What prose.js puts on the window (index.ts), each declared as the code defines it.
import type * as Readers from './readers'
import type * as Sniff from './sniff'

export {}

declare global {
  var vwProseSniff: typeof Sniff.vwProseSniff
  var VW_PROSE_READERS: typeof Readers.VW_PROSE_READERS
}
