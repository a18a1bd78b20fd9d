// Named sets of host answers a page can be opened with ("?scenario=<name>"), so the gallery shows
// each screen signed in and out, full and empty, slow and failing.
import type { Script } from '../page-bridge'

export const SCENARIOS: Record<string, Record<string, Script>> = {}
