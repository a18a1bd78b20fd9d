// What one member call works out once and reuses: which fields hold secrets and what labels
// them. Dropped when the call ends, and as soon as page code may have run (an event the layer
// fired), so no answer stands on a page that has moved on. Outside a call nothing is kept.
import { builtins as b, type ObjectMap } from './builtins'

export interface CallCache {
  /** The sensitive-field verdict per element. */
  verdicts: ObjectMap<boolean>
  /** Label text per labelled control, built on first need. */
  labels: ObjectMap<string> | null
  /** The sensitive fields of the document. */
  fields: Element[] | null
  /** Those of them whose own text is the secret. */
  holders: Element[] | null
}

function freshCache(): CallCache {
  return { verdicts: b.objectMap<boolean>(), labels: null, fields: null, holders: null }
}

let current: CallCache | null = null

export function callCache(): CallCache {
  return current ?? freshCache()
}

/** Runs a member with one cache for the whole call (a nested call shares the outer one). */
export function inCall<T>(run: () => T): T {
  if (current) return run()
  current = freshCache()
  try {
    return run()
  } finally {
    current = null
  }
}

/** Page code may have changed the document: later reads of this call work things out again. */
export function pageMayHaveChanged(): void {
  if (current) current = freshCache()
}
