// A reader's entry as the chooser calls it: the document is read into the drawing flow over the
// container, and what was drawn is answered. What was drawn before a failure is shown all the same,
// under the card. The flow is the drawing script's global, so a reader's bundle carries none of it.
import type { ProseReader } from './flow'
import type { ProseDocument } from './model'

export type ProseEntry = (buffer: ArrayBuffer | Uint8Array, container: Element) => Promise<ProseDocument>

export function proseEntry(read: ProseReader): ProseEntry {
  return async (buffer, container) => {
    const flow = vwProseFlow(container)
    try {
      await read(buffer, flow)
    } finally {
      flow.show()
    }
    return flow.prose
  }
}
