// __kezAgent: the agent's reading of and acting on any page of the in-app browser.
import { actingMembers } from './acting'
import { chainMembers } from './chains'
import { builtins as b } from './core/builtins'
import { inCall } from './core/call-cache'
import type { Members } from './core/envelope'
import { createLayerState } from './core/layer-state'
import { noteSecretFields } from './core/secret-guard'
import { readingMembers } from './reading'

// Members that read nothing of the page.
const PAGE_FREE: Record<string, true> = { docVersionNow: true, reset: true, waitReset: true }

/** Every call that reads the page first takes note of its secret fields, then shares one cache. */
function guarded(member: (...args: unknown[]) => unknown) {
  return function (...args: unknown[]) {
    return inCall(() => {
      noteSecretFields()
      return b.apply(member, undefined, args)
    })
  }
}

const state = createLayerState()
const table: Members = { ...readingMembers(state), ...actingMembers(), ...chainMembers() }
const names = b.keys(table)
for (let i = 0; i < names.length; i++) {
  if (PAGE_FREE[names[i]] !== true) table[names[i]] = guarded(table[names[i]])
  b.freeze(table[names[i]])
}
// Fields there at injection are seen before anything is typed into them.
inCall(noteSecretFields)
// Configurable so that a second injection can replace the object with fresh state.
b.defineProperty(b.window, '__kezAgent', {
  value: b.freeze(table),
  writable: false,
  enumerable: false,
  configurable: true,
})
