// The chooser's globals, published by viewer/prose/index.ts when prose.js loads.
import type { ProseKind } from './sniff'

export {}

declare global {
  var vwProseSniff: (bytes: Uint8Array) => ProseKind | null
  /** Kind to the name of the reader's global entry. */
  var VW_PROSE_READERS: { readonly [kind in ProseKind]: string }
}
