// What xlsx-tables.js puts on the window, declared as the code defines it.
import type * as Styles from './styles'

export {}

declare global {
  var VW_TABLE_STYLES: typeof Styles.VW_TABLE_STYLES
}
