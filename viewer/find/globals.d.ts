// The find module's page global, published by find/index.ts when find.js loads. The hooks it
// reads from the page are in hooks.d.ts.
import type * as Find from './index'

declare global {
  var vwFind: typeof Find.vwFind
}
