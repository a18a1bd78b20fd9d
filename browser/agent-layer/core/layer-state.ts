// What one injection keeps between calls besides the ref marks in the page: the snapshot counter.
// (The wait's back-off lives with the wait.) A second injection starts from fresh state.
import { builtins as b } from './builtins'

export interface LayerState {
  /** The snapshot counter. */
  docVersion(): number
  /** Adds one to the counter and returns it (snapshot only). */
  nextDocVersion(): number
  resetDocVersion(): void
}

export function createLayerState(): LayerState {
  let docVersion = 0
  return b.freeze({
    docVersion: () => docVersion,
    nextDocVersion: () => ++docVersion,
    resetDocVersion: () => {
      docVersion = 0
    },
  })
}
