// __kezAgent: the agent's reading of and acting on any page of the in-app browser.
import { actingMembers } from './acting'
import { chainMembers } from './chains'
import { builtins as b } from './core/builtins'
import type { Members } from './core/envelope'
import { createLayerState } from './core/layer-state'
import { readingMembers } from './reading'

const state = createLayerState()
const table: Members = { ...readingMembers(state), ...actingMembers(), ...chainMembers() }
const names = b.keys(table)
for (let i = 0; i < names.length; i++) b.freeze(table[names[i]])
// Configurable so that a second injection can replace the object with fresh state.
b.defineProperty(b.window, '__kezAgent', {
  value: b.freeze(table),
  writable: false,
  enumerable: false,
  configurable: true,
})
