// Frames: a picture (the first drawable of its alternatives), a text box, or the box for an
// embedded object, in the line or placed beside the text.
import type { ProsePlace, ProseStory } from '../prose-draw/flow'
import { odtDescend, odtSpend } from './fails'
import { odtStyleNode } from './styles'
import type { OdtInlineContext, OdtReadState, OdtScope } from './types'
import { odtPt } from './units'
import { odtAttr, odtChild, odtChildren, ODT_NS } from './xml'
import { odtInflatePictures } from './zip'
import { vwBase64Bytes } from '../shared/base64'

/** Graphic styles a frame's wrap and position are looked for in, its own first. */
const MOST_GRAPHIC_STYLES = 16
/** Wraps that let the text run beside the frame. */
const FLOATING_WRAPS = new Set(['left', 'right', 'parallel', 'dynamic', 'biggest'])
/** An address that leads outside the package. */
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/** Where a frame that is not in the line stands, from its graphic style and those it inherits. */
function framePlace(state: OdtReadState, scope: OdtScope, name: string | null): ProsePlace {
  let wrap: string | null = null
  let pos: string | null = null
  let style = odtStyleNode(state.index, scope, 'graphic', name)
  for (let n = 0; style && n < MOST_GRAPHIC_STYLES && (wrap === null || pos === null); n++) {
    const props = odtChild(style, 'style', 'graphic-properties')
    if (props) {
      wrap ??= odtAttr(props, 'style', 'wrap')
      pos ??= odtAttr(props, 'style', 'horizontal-pos')
    }
    const parent = odtAttr(style, 'style', 'parent-style-name')
    style = parent ? odtStyleNode(state.index, scope, 'graphic', parent) : null
  }
  if (wrap !== null && FLOATING_WRAPS.has(wrap) && pos !== 'center') {
    return pos === 'right' || pos === 'outside' ? 'float-right' : 'float-left'
  }
  return pos === 'center' ? 'center' : pos === 'right' ? 'right' : 'left'
}

/** The frame's alternative text: its title, else its description, else none. */
function frameText(node: Element): string {
  for (const name of ['title', 'desc']) {
    const text = (odtChild(node, 'svg', name)?.textContent ?? '').trim()
    if (text) return text
  }
  return ''
}

export function odtFrame(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtInlineContext): void {
  odtDescend(state)
  const width = odtPt(odtAttr(node, 'svg', 'width')) ?? undefined
  const height = odtPt(odtAttr(node, 'svg', 'height')) ?? undefined
  const place =
    odtAttr(node, 'text', 'anchor-type') === 'as-char'
      ? undefined
      : framePlace(state, ctx.scope, odtAttr(node, 'draw', 'style-name'))
  const textBox = odtChild(node, 'draw', 'text-box')
  const images = odtChildren(node, 'draw', 'image')
  if (textBox) {
    const story = into.box(width && width > 0 ? width : null, place)
    state.blocks(state, textBox, story, { scope: ctx.scope, top: false, level: 0, listStyle: null, item: null })
  } else if (images.length || odtChild(node, 'draw', 'object') || odtChild(node, 'draw', 'object-ole')) {
    // An object without a replacement picture draws the box for a picture that cannot be shown.
    const bytes = images.length ? odtFirstDrawable(state, images, 0) : null
    odtSpend(state, 1)
    into.picture({ bytes, width, height, description: frameText(node), place })
  }
  state.depth--
}

/** The package entry an image names, or null: it has no address, one outside the package, or none listed. */
function packagePath(image: Element): string | null {
  let href = odtAttr(image, 'xlink', 'href')
  if (!href) return null
  if (href.startsWith('./')) href = href.slice(2)
  return href && !SCHEME.test(href) ? href : null
}

/** The bytes of one `draw:image`: its Base64 data, or the package entry it names; null for none. */
export function odtPictureBytes(state: OdtReadState, image: Element): Uint8Array | null {
  const data = odtChild(image, 'office', 'binary-data')
  if (data) {
    // Decoded once per element, so a repeated row hands the flow the same array again.
    let bytes = state.binary.get(image)
    if (bytes === undefined) {
      const decoded = vwBase64Bytes(data.textContent ?? '')
      bytes = decoded && decoded.length ? decoded : null
      state.binary.set(image, bytes)
    }
    return bytes
  }
  const path = packagePath(image)
  if (!path || !state.zip || !state.zip.entries.has(path)) return null
  return state.pictures.get(path) ?? null
}

/** The bytes of the first image from `from` on that a browser draws, or null. */
export function odtFirstDrawable(state: OdtReadState, images: readonly Element[], from: number): Uint8Array | null {
  for (let i = Math.max(0, from); i < images.length; i++) {
    const bytes = odtPictureBytes(state, images[i])
    if (bytes && vwProsePictureType(bytes)) return bytes
  }
  return null
}

/**
 * Before drawing: every package picture the documents' images name, read in one pass within the
 * picture caps, into `state.pictures`. Nothing for a flat document.
 */
export function odtGatherPictures(state: OdtReadState, docs: readonly Document[]): void {
  const zip = state.zip
  if (!zip) return
  const paths = new Set<string>()
  for (const doc of docs) {
    const images = doc.getElementsByTagNameNS(ODT_NS.draw, 'image')
    for (let i = 0; i < images.length; i++) {
      if (odtChild(images[i], 'office', 'binary-data')) continue
      const path = packagePath(images[i])
      if (path && zip.entries.has(path)) paths.add(path)
    }
  }
  if (!paths.size) return
  for (const [path, bytes] of odtInflatePictures(zip, paths)) state.pictures.set(path, bytes)
}
