// Small .docx files for the drawing tests, with the pieces of WordprocessingML they need, and one drawing
// of them with the page's hooks installed the way the page installs them.
import { defaultOptions, parseAsync, renderDocument } from 'docx-preview'
import { VW_DRAW, type WordSpec } from '../docx/draw-options'
import type { WordModel } from '../docx/model'
import { vwIsRenderer } from '../docx/renderer'
import { vwSplitAsWordDid } from './hooks'
import { vwSheets } from './missing'

export {
  REC,
  PAGE_BREAK,
  TAB,
  t,
  noteRef,
  r,
  p,
  pp,
  BLANK,
  row,
  table,
  sect,
  madeDocx,
  type DocxParts,
} from '../docx/made-docx'

/** The page's container, made once. */
export function container(): HTMLElement {
  let el = document.getElementById('container')
  if (!el) {
    el = document.createElement('div')
    el.id = 'container'
    document.body.appendChild(el)
  }
  return el
}

/**
 * Parses and draws `bytes` into the container with the hooks installed on the renderer's first call of
 * its element maker; `before` may change the model first. Answers the drawn pages.
 */
export async function drawDocx(bytes: Uint8Array, before?: (model: WordModel) => void): Promise<HTMLElement[]> {
  const model: WordModel = await parseAsync(bytes, VW_DRAW)
  before?.(model)
  const hooked = new WeakSet<object>()
  const make = defaultOptions.h
  const nodes = await renderDocument(model, {
    ...VW_DRAW,
    h(this: unknown, what: WordSpec) {
      if (vwIsRenderer(this) && !hooked.has(this)) {
        hooked.add(this)
        vwSplitAsWordDid(this)
      }
      return make(what)
    },
  })
  container().replaceChildren(...nodes)
  return vwSheets()
}

/** The text of a page's body, one entry per block of its articles. */
export const blocksOf = (page: Element): Element[] =>
  Array.from(page.children)
    .filter((c) => c.tagName === 'ARTICLE')
    .flatMap((a) => Array.from(a.children))
