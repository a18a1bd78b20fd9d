// The Rich Text reader's global, published by viewer/prose-rtf/index.ts when prose-rtf.js loads.
export {}

declare global {
  /** Draws the Rich Text document into the container; rejects with a sentence for the reader. */
  var vwReadRtf: (buffer: ArrayBuffer | Uint8Array, container: Element) => Promise<ProseDocument>
}
