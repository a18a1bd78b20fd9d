// The drawing half's core, as the readers and the other drawing modules call it: globals published
// by viewer/prose-draw/{model,sheets,bag,font,fit}.ts when prose-draw.js loads.
import type * as Model from './model'

export {}

declare global {
  type ProseDocument = Model.ProseDocument
  type ProseLayout = Model.ProseLayout
  type ProseBag = Model.ProseBag
  type ProseBorder = Model.ProseBorder

  var VW_PROSE_LETTER: ProseLayout
  var VW_PROSE_SIDES: readonly ('Top' | 'Right' | 'Bottom' | 'Left')[]
  var VW_PROSE_MONO: RegExp
  var VW_PROSE_SANS: RegExp
  var VW_PROSE_SERIF: RegExp

  var vwProseOpen: (container: Element) => ProseDocument
  /** Starts a sheet and answers its body; without a layout, the last one's or Letter. */
  var vwProseSheet: (prose: ProseDocument, layout?: ProseLayout | null) => HTMLDivElement
  var vwProseNotes: (prose: ProseDocument) => HTMLDivElement
  /** The class for the bag, or the empty text for a bag that writes nothing. */
  var vwProseClass: (prose: ProseDocument, bag: ProseBag | null | undefined) => string
  var vwProseDeclare: (style: CSSStyleDeclaration, bag: ProseBag) => void
  var vwProseBorder: (border: ProseBorder | null | undefined) => string
  var vwProsePt: (points: number) => string
  var vwProseFont: (name?: string | null, kind?: string | null) => string
  var vwProseColor: (text: unknown) => string | null
  var vwProseRgb: (red?: number, green?: number, blue?: number) => string
  var vwProseFit: (prose: ProseDocument) => void
}
