/*
 * Builds the table of reading operations, binding snapshot and the two version members to the
 * shared layer state, while markdown and extract take only the caller's arguments.
 */
import type { Members } from '../core/envelope'
import type { LayerState } from '../core/layer-state'
import { extract } from './extract'
import { markdown } from './markdown'
import { snapshot } from './snapshot'

export function readingMembers(state: LayerState): Members {
  return {
    snapshot: (maxChars?: unknown) => snapshot(state, maxChars),
    markdown: (selector?: unknown, maxChars?: unknown) => markdown(selector, maxChars),
    extract: (schema?: unknown) => extract(schema),
    docVersionNow: () => state.docVersion(),
    reset: () => {
      state.resetDocVersion()
    },
  }
}
