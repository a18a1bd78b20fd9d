// What prose-draw.js puts on the window (index.ts), each declared as the code defines it, and the
// records of the contract between the readers and the drawing half, for scripts that name them.
import type * as Bag from './bag'
import type * as DrawFlow from './draw-flow'
import type * as Fit from './fit'
import type * as Font from './font'
import type * as Labels from './labels'
import type * as Model from './model'
import type * as Pictures from './pictures'
import type * as Sheets from './sheets'
import type * as SymbolText from './symbol-text'
import type * as Tables from './tables'

/**
 * `declare global` is allowed only in a module; the type imports already make this one, and this
 * line keeps it so without them.
 */
export {}

declare global {
  type ProseDocument = Model.ProseDocument
  type ProseLayout = Model.ProseLayout
  type ProseBag = Model.ProseBag
  type ProseBorder = Model.ProseBorder
  type ProseCell = Model.ProseCell
  // The default has to be repeated here, or a bare `ProseRow` without a type argument would not
  // compile.
  type ProseRow<C = ProseCell> = Model.ProseRow<C>
  type ProseCellSides = Model.ProseCellSides
  type ProseTableHow<C = ProseCell> = Model.ProseTableHow<C>

  // `var` rather than `const` makes these names properties of `globalThis` for the type checker
  // too; `typeof` on a type import takes the signature from the code and loads nothing at run
  // time.
  var VW_PROSE_LETTER: typeof Model.VW_PROSE_LETTER
  var VW_PROSE_SIDES: typeof Model.VW_PROSE_SIDES
  // A name can match several of these three, so the order of testing matters: `vwProseFont` asks
  // mono, then sans, then serif.
  var VW_PROSE_MONO: typeof Font.VW_PROSE_MONO
  var VW_PROSE_SANS: typeof Font.VW_PROSE_SANS
  var VW_PROSE_SERIF: typeof Font.VW_PROSE_SERIF
  var VW_PROSE_ROMAN: typeof Labels.VW_PROSE_ROMAN
  var VW_PROSE_GRID_MAX: typeof Tables.VW_PROSE_GRID_MAX
  var VW_PROSE_INDENT_MIN: typeof Tables.VW_PROSE_INDENT_MIN

  var vwProseOpen: typeof Sheets.vwProseOpen
  var vwProseSheet: typeof Sheets.vwProseSheet
  var vwProseNotes: typeof Sheets.vwProseNotes
  var vwProseClass: typeof Bag.vwProseClass
  var vwProseDeclare: typeof Bag.vwProseDeclare
  var vwProseBorder: typeof Bag.vwProseBorder
  var vwProsePt: typeof Bag.vwProsePt
  var vwProseFont: typeof Font.vwProseFont
  var vwProseColor: typeof Bag.vwProseColor
  var vwProseRgb: typeof Bag.vwProseRgb
  var vwProseFit: typeof Fit.vwProseFit
  var vwProseNumber: typeof Labels.vwProseNumber
  var vwProseLabel: typeof Labels.vwProseLabel
  var vwProseSymbols: typeof SymbolText.vwProseSymbols
  var vwProseSymbolFont: typeof SymbolText.vwProseSymbolFont
  var vwProsePictureType: typeof Pictures.vwProsePictureType
  var vwProsePicture: typeof Pictures.vwProsePicture
  // Comes from the tables whose rows bring their own edges, not from `vwProseGridTable` in
  // grid.ts.
  var vwProseGrid: typeof Tables.vwProseGrid
  var vwProseColumn: typeof Tables.vwProseColumn
  var vwProseTable: typeof Tables.vwProseTable
  // `proseEntry` calls this by its bare name without importing it, so the drawing script must have
  // run before a reader's entry is called.
  var vwProseFlow: typeof DrawFlow.vwProseFlow
}
