// Named sets of host answers a page can be opened with ("?scenario=<name>"), so the gallery shows
// each screen signed in and out, full and empty, slow and failing.
import type { HostScript } from '../page-bridge'
import { SIDEBAR_SCENARIOS } from './sidebar'

// Copied by descriptor, not spread: a large set stays unbuilt until a page asks for it by name.
export const SCENARIOS: Record<string, HostScript> = Object.defineProperties(
  {},
  Object.getOwnPropertyDescriptors(SIDEBAR_SCENARIOS),
)
