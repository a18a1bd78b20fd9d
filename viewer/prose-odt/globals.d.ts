// What prose-odt.js and prose-odt-packages.js put on the window, declared as the code defines them.
import type * as Entry from './entry'
import type * as Packages from './packages'

export {}

declare global {
  var vwReadOdt: typeof Entry.vwReadOdt
  var vwUnzipSync: typeof Packages.vwUnzipSync
}
