// The options handed to both halves of the Word renderer. Everything not named here keeps the
// renderer's default.
import type { HElement, Options } from 'docx-preview'
import type { WordRenderer } from './renderer'

/** What the element maker is handed: an element's description, a text, or a node made already. */
export type WordSpec = HElement | Node | string

/** The element maker, called by the renderer as its own method. */
export type WordElementMaker = (this: WordRenderer, spec: WordSpec) => Node

/**
 * The renderer's options as its code reads them. Its declarations leave out `keepOrigin`, which
 * keeps each part's parsed XML on the model (as `_xmlDocument`).
 */
export type WordOptions = Options & { keepOrigin: boolean }

/** The options the page sets; `h` is the page's element maker, set before the first drawing. */
export type WordDrawOptions = Pick<
  WordOptions,
  | 'inWrapper'
  | 'breakPages'
  | 'renderHeaders'
  | 'renderFooters'
  | 'ignoreLastRenderedPageBreak'
  | 'experimental'
  | 'keepOrigin'
> & { h?: WordElementMaker }

export const VW_DRAW: WordDrawOptions = {
  inWrapper: true,
  breakPages: true,
  renderHeaders: true,
  renderFooters: true,
  // The page makes the pages at Word's recorded page starts itself.
  ignoreLastRenderedPageBreak: true,
  // Collects each tab with its paragraph's stops; the page does the aligning.
  experimental: true,
  // The line spacing reads the styles part's XML, then lets it go.
  keepOrigin: true,
}
