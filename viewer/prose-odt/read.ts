// The reading entry: open the package or the flat file, refuse what cannot be read before anything
// is drawn, index the styles, make the first sheet from the right master page, draw the body, then
// the notes under the last sheet.
import { proseWholeReader, type ProseFlow } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { odtBlocks, odtFirstBlock } from './body'
import { ODT_FAILS } from './fails'
import { odtGatherPictures } from './frames'
import { odtDeletions } from './inline'
import { odtFlushNotes } from './notes'
import { odtLayout } from './pages'
import { odtBag, odtCss, odtIndexStyles } from './styles'
import { ODT_MAX_REPEATS } from './tables'
import type { OdtReadState } from './types'
import { ODT_NS, odtAttr, odtFirst, odtIs, odtParse } from './xml'
import { ODT_MAX_XML, odtEntries, odtOpenZip, type OdtZip } from './zip'

/** The file opened: its parsed parts and what they weigh unpacked. */
export interface OdtOpened {
  zip: OdtZip | null
  content: Document
  /** The same document as `content` for a flat file; null when the package has no styles. */
  styles: Document | null
  /** Characters of XML parsed, for the drawing budget. */
  size: number
}

/**
 * Whether the prologue holds a document type with an internal subset: the format never needs one,
 * and its entities can expand a small file into billions of characters (engines differ in how far
 * they let them), so such a part is refused as damaged before it is parsed.
 */
function internalSubset(xml: string): boolean {
  let at = 0
  for (;;) {
    at = xml.indexOf('<', at)
    if (at < 0) return false
    const skip = xml.startsWith('<?', at) ? '?>' : xml.startsWith('<!--', at) ? '-->' : null
    if (skip) {
      at = xml.indexOf(skip, at + 2)
      if (at < 0) return false
      continue
    }
    if (!xml.startsWith('<!DOCTYPE', at)) return false
    const open = xml.indexOf('[', at)
    return open >= 0 && open < xml.indexOf('>', at)
  }
}

function parsed(xml: string, what: 'text' | 'styles'): Document {
  if (internalSubset(xml)) throw new Error(what === 'text' ? ODT_FAILS.damagedText : ODT_FAILS.damagedStyles)
  return odtParse(xml, what)
}

const CONTENT = 'content.xml'
const STYLES = 'styles.xml'
const MANIFEST = 'META-INF/manifest.xml'

/**
 * Whether the manifest declares encryption data, which only it tells: an encrypted package's
 * content is ciphertext. Read by namespace; a manifest that does not parse is searched as text.
 */
export function odtEncrypted(manifest: string | null): boolean {
  if (!manifest) return false
  let doc: Document
  try {
    doc = parsed(manifest, 'styles')
  } catch {
    return /[:<]encryption-data[\s>]/.test(manifest)
  }
  return doc.getElementsByTagNameNS(ODT_NS.manifest, 'encryption-data').length > 0
}

function openPackage(bytes: Uint8Array): OdtOpened {
  const zip = odtOpenZip(bytes)
  const parts = odtEntries(zip, [CONTENT, STYLES, MANIFEST])
  // A manifest whose sizes lie is read as none.
  if (odtEncrypted(parts.get(MANIFEST) || null)) throw new Error(ODT_FAILS.encrypted)
  const content = parts.get(CONTENT)
  if (content == null) throw new Error(ODT_FAILS.noContent)
  if (content === false) throw new Error(ODT_FAILS.damagedText)
  const contentDoc = parsed(content, 'text')
  const styles = parts.get(STYLES)
  if (styles === false) throw new Error(ODT_FAILS.damagedStyles)
  const stylesDoc = styles == null ? null : parsed(styles, 'styles')
  return { zip, content: contentDoc, styles: stylesDoc, size: content.length + (styles ? styles.length : 0) }
}

const UTF8 = new TextDecoder('utf-8')

/** Opens a package (first bytes "PK") or a flat document; throws one sentence for what it refuses. */
export function odtOpen(bytes: Uint8Array): OdtOpened {
  if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) return openPackage(bytes)
  if (bytes.length > ODT_MAX_XML) throw new Error(ODT_FAILS.tooLarge)
  // UTF-8 whatever the declaration says: the byte order mark dropped, malformed bytes as U+FFFD.
  const text = UTF8.decode(bytes)
  const doc = parsed(text, 'text')
  return { zip: null, content: doc, styles: doc, size: text.length }
}

/** The default paragraph style's font, size and colour, which every sheet starts from. */
function baseBag(state: OdtReadState): ProseBag {
  const css = odtCss(odtBag(state.index, 'content', 'paragraph', ''))
  const base: ProseBag = {}
  if (css.font != null) base.font = css.font
  if (css.size != null) base.size = css.size
  if (css.color != null) base.color = css.color
  return base
}

/** The master page the first block asks for, else "Standard". */
function firstMaster(state: OdtReadState): string {
  const first = state.first
  if (!first) return 'Standard'
  const bag = odtIs(first, 'table', 'table')
    ? odtBag(state.index, 'content', 'table', odtAttr(first, 'table', 'style-name'))
    : odtBag(state.index, 'content', 'paragraph', odtAttr(first, 'text', 'style-name'))
  return bag._master || 'Standard'
}

/** Reads the whole document into the flow. */
export function odtReadDocument(bytes: Uint8Array, flow: ProseFlow): void {
  const opened = odtOpen(bytes)
  const body = odtFirst(opened.content, 'office', 'text')
  if (!body) throw new Error(ODT_FAILS.notText)
  flow.budget(opened.size)
  const state: OdtReadState = {
    flow,
    blocks: odtBlocks,
    index: odtIndexStyles(opened.content, opened.styles),
    zip: opened.zip,
    pictures: new Map(),
    binary: new WeakMap(),
    notes: [],
    listCounts: new Map(),
    lastCounts: new Map(),
    outlineCounts: [],
    breakNext: false,
    first: null,
    repeats: ODT_MAX_REPEATS,
    cellsDrawn: 0,
    depth: 0,
    headMark: null,
    deletions: odtDeletions(opened.content),
    deleting: null,
    margins: new Map(),
  }
  const docs = opened.styles && opened.styles !== opened.content ? [opened.content, opened.styles] : [opened.content]
  odtGatherPictures(state, docs)
  flow.base(baseBag(state))
  state.first = odtFirstBlock(body)
  flow.sheet(odtLayout(state, firstMaster(state)))
  odtBlocks(state, body, flow.body, { scope: 'content', top: true, level: 0, listStyle: null, item: null })
  odtFlushNotes(state)
}

/** The reader proper: bytes into flow calls, never page elements. */
export const readOdt = proseWholeReader(odtReadDocument)
