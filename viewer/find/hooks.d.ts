// Hooks a page may publish for the find module, which reads them on each use. A page that sets one
// declares it again in its own globals.d.ts with the same type.
import type { FindParts } from './parts'

declare global {
  /** The page's document as parts, when it is not all in one element. */
  var vwFindParts: FindParts | undefined
  /** Every command other than t, b, q, n, p and c, given whole. */
  var vwPageCommand: ((msg: string) => void) | undefined
  /** Runs once as the port is taken: the page says again what it told before. */
  var vwPortReady: (() => void) | undefined
}
