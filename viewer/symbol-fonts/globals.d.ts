// What symbol-fonts.js puts on the window (index.ts), each declared as the code defines it.
import type * as Bullet from './bullet'
import type * as Tables from './tables'

export {}

declare global {
  var VW_SYMBOL: typeof Tables.VW_SYMBOL
  var VW_WINGDINGS: typeof Tables.VW_WINGDINGS
  var VW_WINGDINGS_2: typeof Tables.VW_WINGDINGS_2
  var VW_WINGDINGS_3: typeof Tables.VW_WINGDINGS_3
  var VW_WEBDINGS: typeof Tables.VW_WEBDINGS
  var VW_DINGBATS: typeof Tables.VW_DINGBATS
  var vwSymbolBullet: typeof Bullet.vwSymbolBullet
  var vwIsSymbolFont: typeof Bullet.vwIsSymbolFont
}
