// __kezAgent: the agent's reading of and acting on any page of the in-app browser.
import { builtins as b, createLayerContext, type Members } from './layer-context'
import { readingMembers } from './reading'
import { actingMembers } from './acting'
import { chainMembers } from './chains'

const ctx = createLayerContext()
const table: Members = { ...readingMembers(ctx), ...actingMembers(ctx), ...chainMembers(ctx) }
const names = b.keys(table)
for (let i = 0; i < names.length; i++) b.freeze(table[names[i]])
// Configurable so that a second injection can replace the object with fresh state.
b.defineProperty(b.window, '__kezAgent', { value: b.freeze(table), writable: false, enumerable: false, configurable: true })
