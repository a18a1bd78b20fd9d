// The drawing half the word-processor readers share, published for the readers and the chooser,
// which are scripts of their own; inside this script the modules import each other.
import { publish } from '../shared/publish'
import { vwProseBorder, vwProseClass, vwProseColor, vwProseDeclare, vwProsePt, vwProseRgb } from './bag'
import { vwProseFlow } from './draw-flow'
import { vwProseFit } from './fit'
import { VW_PROSE_MONO, VW_PROSE_SANS, VW_PROSE_SERIF, vwProseFont } from './font'
import { VW_PROSE_ROMAN, vwProseLabel, vwProseNumber } from './labels'
import { VW_PROSE_LETTER, VW_PROSE_SIDES } from './model'
import { vwProsePicture, vwProsePictureType } from './pictures'
import { vwProseNotes, vwProseOpen, vwProseSheet } from './sheets'
import { vwProseSymbolFont, vwProseSymbols } from './symbol-text'
import { VW_PROSE_GRID_MAX, VW_PROSE_INDENT_MIN, vwProseColumn, vwProseGrid, vwProseTable } from './tables'

publish({
  VW_PROSE_LETTER,
  VW_PROSE_SIDES,
  VW_PROSE_MONO,
  VW_PROSE_SANS,
  VW_PROSE_SERIF,
  VW_PROSE_ROMAN,
  VW_PROSE_GRID_MAX,
  VW_PROSE_INDENT_MIN,
  vwProseOpen,
  vwProseSheet,
  vwProseNotes,
  vwProseClass,
  vwProseDeclare,
  vwProseBorder,
  vwProsePt,
  vwProseFont,
  vwProseColor,
  vwProseRgb,
  vwProseFit,
  vwProseNumber,
  vwProseLabel,
  vwProseSymbols,
  vwProseSymbolFont,
  vwProsePictureType,
  vwProsePicture,
  vwProseGrid,
  vwProseColumn,
  vwProseTable,
  vwProseFlow,
})
