// The symbol-font tables: shared by the prose page's text and the slides page's bullets.
import { publish } from '../shared/publish'
import { vwIsSymbolFont, vwSymbolBullet } from './bullet'
import { VW_DINGBATS, VW_SYMBOL, VW_WEBDINGS, VW_WINGDINGS, VW_WINGDINGS_2, VW_WINGDINGS_3 } from './tables'

publish({
  VW_SYMBOL,
  VW_WINGDINGS,
  VW_WINGDINGS_2,
  VW_WINGDINGS_3,
  VW_WEBDINGS,
  VW_DINGBATS,
  vwSymbolBullet,
  vwIsSymbolFont,
})
