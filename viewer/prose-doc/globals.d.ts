// What prose-doc.js puts on the window (index.ts), declared as the code defines it.
import type * as Entry from './entry'

export {}

declare global {
  var vwReadDoc: typeof Entry.vwReadDoc
}
