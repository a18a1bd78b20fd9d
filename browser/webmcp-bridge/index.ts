// Injected by the host into pages of allowed domains: installs `__kezWebMcp` once per page.
import { createBridge } from './bridge'

// A site may publish its registry with `var`, `let`, `const` or on `window`: read the global binding.
declare const kez_webApi: unknown
const readRegistry = () => (typeof kez_webApi === 'undefined' ? undefined : kez_webApi)

const scope = window as unknown as Record<string, unknown>
const define = Object.defineProperty
try {
  delete scope.__kezWebMcp
} catch {
  /* the page locked its own: it keeps it */
}
try {
  // Neither writable, enumerable nor configurable: the page cannot swap it, and a later
  // injection cannot replace the first bridge and its tasks.
  define(scope, '__kezWebMcp', {
    value: createBridge(readRegistry),
    writable: false,
    enumerable: false,
    configurable: false,
  })
} catch {
  /* already defined, by the page or an earlier bridge */
}
