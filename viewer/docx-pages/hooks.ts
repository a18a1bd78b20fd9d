// The hooks the Word page puts around one renderer's steps: pages at Word's breaks, footnotes numbered
// through the document, tabs held for lining up later, and the marks the measuring steps read.
import type { WordNode, WordSectionProps } from '../docx/model'
import { vwCountModel, vwOutputBound } from '../docx/output-bound'
import { vwHook, type WordPiece, type WordRenderer } from '../docx/renderer'
import { vwHasPageMark, vwIsHeaderRow, vwIsPageMark, vwKeeps } from './ink'
import { vwListNotes, vwNumberNote } from './notes'
import { vwMakePages, vwNoteBook, type VwNode, type VwPages, type VwSectionProps, type VwStyle } from './records'
import { splitPieces, vwGroupPages, type VwSplitRenderer } from './split'

/** The Word page's pagination record, shared by every drawing. */
export const vwPages: VwPages = vwMakePages()

/** The renderer's wrapper of pages inside the page's container. */
export const VW_WRAPPER = '#container > .docx-wrapper'

/** A drawn element's place in the measured numbering; the measuring steps write these on the model. */
interface VwNumbered {
  vwP?: unknown
  vwR?: unknown
  vwT?: unknown
}

/** A section content element keeping the properties of the piece it draws. */
export type VwArticle = HTMLElement & { vwProps?: VwSectionProps }

/** A drawn text node carrying its text's name in the measured numbering. */
export type VwNamedText = Node & { vwT?: string }

const asVw = (node: WordNode): VwNode & VwNumbered => node as unknown as VwNode & VwNumbered
const asVwProps = (props: WordSectionProps | null | undefined): VwSectionProps => (props ?? {}) as VwSectionProps

/** DOM elements at and below each node from `from` on. */
function countDrawn(into: Element, from: number): number {
  let n = 0
  const kids = into.childNodes
  for (let i = from; i < kids.length; i++) {
    const kid = kids[i]
    if (kid instanceof Element) n += 1 + kid.getElementsByTagName('*').length
  }
  return n
}

/** The document's own size: its body and every header and footer part. */
function ownElements(renderer: WordRenderer): number {
  const parts = renderer.document.parts as { rootElement?: { children?: unknown[] } }[]
  return parts.reduce(
    (n, part) => n + vwCountModel(part.rootElement),
    vwCountModel(renderer.document.documentPart.body),
  )
}

/**
 * Each style's own paragraph settings. The renderer folds a based-on style into its styles before it
 * draws, over their own settings, so they are read while the hooks go in, before the styles are drawn.
 */
function ownStyles(renderer: WordRenderer): Map<string, VwStyle> {
  const out = new Map<string, VwStyle>()
  for (const style of renderer.document?.stylesPart?.styles ?? []) {
    const p = style.paragraphProps
    out.set(style.id, {
      basedOn: style.basedOn,
      paragraphProps: p ? { keepNext: p.keepNext, keepLines: p.keepLines, pageBreakBefore: p.pageBreakBefore } : null,
    })
  }
  return out
}

/** Word's saved page count; absent or unreadable is 0. */
function savedPages(renderer: WordRenderer): number {
  const pages = Number(renderer.document.extendedPropsPart?.props?.pages)
  return Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0
}

/** Marks a drawn paragraph or row standing at a place where a page can still turn. */
export function vwMarkPlace<T>(el: T, node: unknown): T {
  const place = (node as VwNode | null | undefined)?.vwPlace
  if (place?.canTurn && el instanceof Element) el.setAttribute('data-vw-place', `${place.n} ${place.stretch}`)
  return el
}

const px = (value: string | null | undefined): number => parseFloat(value ?? '') || 0

/** The part of the body's height a header or footer takes: nothing while it fits its margin. */
export function vwOverMargin(el: Element | null | undefined): number {
  if (!el) return 0
  const style = window.getComputedStyle(el)
  return Math.max(0, el.getBoundingClientRect().height + px(style.marginTop) + px(style.marginBottom))
}

/** The body's room on a page of these properties: a hidden page drawn with its header and footer. */
function pageRoomOf(
  renderer: WordRenderer,
  makePage: WordRenderer['createPageElement'],
): (props: VwSectionProps, index: number) => number {
  const cache = new WeakMap<object, number[]>()
  return (props, index) => {
    const parity = index % 2 === 0 ? 0 : 1
    const known = cache.get(props)?.[parity]
    if (known !== undefined) return known
    const wrapper = document.querySelector(`.${renderer.className}-wrapper`)
    if (!wrapper) return 0
    const wordProps = props as WordSectionProps
    const page = makePage(renderer.className, wordProps, renderer.document.documentPart.body.cssStyle ?? {})
    page.style.position = 'absolute'
    page.style.visibility = 'hidden'
    wrapper.appendChild(page)
    let room: number
    try {
      renderer.renderHeaderFooter(wordProps.headerRefs, wordProps, index, false, page)
      renderer.renderHeaderFooter(wordProps.footerRefs, wordProps, index, false, page)
      const style = window.getComputedStyle(page)
      const child = (tag: string) => Array.from(page.children).find((c) => c.tagName === tag)
      room =
        px(style.minHeight) -
        px(style.paddingTop) -
        px(style.paddingBottom) -
        vwOverMargin(child('HEADER')) -
        vwOverMargin(child('FOOTER'))
    } finally {
      page.remove()
    }
    const both = cache.get(props) ?? []
    both[parity] = room
    cache.set(props, both)
    return room
  }
}

/**
 * Field tracking around each run. Fields are read by a later step; until then a run passes through
 * untouched and the field stack stays empty.
 */
export const vwRunFields: {
  before(run: WordNode): void
  after(run: WordNode, drawn: Node | null): Node | null
} = {
  before: () => {},
  after: (_, drawn) => drawn,
}

/** Installs the page's hooks on one renderer, before it makes its first page. */
export function vwSplitAsWordDid(renderer: WordRenderer): void {
  const styles = ownStyles(renderer)
  const findStyle = (name: string | undefined) => (name ? styles.get(name) : undefined)
  const cut: VwSplitRenderer = {
    isPageBreakSection: (prev, next) => renderer.isPageBreakSection(prev as WordSectionProps, next as WordSectionProps),
    findStyle,
  }
  const measured = () => vwPages.measure === true

  vwHook(renderer, 'splitBySection', () => (elements, bodyProps) => {
    vwPages.props = []
    vwPages.fields = []
    vwPages.notes = vwNoteBook()
    vwPages.wordPages = savedPages(renderer)
    const els = elements.map(asVw)
    vwPages.split = els.some((el) => vwIsPageMark(el) || vwHasPageMark(el))
    if (vwPages.measure === null) vwPages.measure = !vwPages.split
    vwOutputBound.start(ownElements(renderer))
    const pieces = splitPieces(cut, els, asVwProps(bodyProps), vwPages.turnAt)
    // Repeated header rows are copies: the pieces can hold more than the body.
    vwOutputBound.spend(vwCountModel({ children: pieces.flatMap((p) => p.elements) }) - 1)
    return pieces as unknown as WordPiece[]
  })

  vwHook(renderer, 'groupByPageBreaks', () => (pieces) => vwGroupPages(pieces as never) as unknown as WordPiece[][])

  vwHook(renderer, 'createPageElement', (step) => {
    vwPages.pageRoom = pageRoomOf(renderer, step)
    return (className, props, docStyle) => {
      const page = step(className, props, docStyle)
      vwPages.props.push(asVwProps(props))
      return page
    }
  })

  // An unterminated field in a header or footer must not run on into the body.
  vwHook(renderer, 'renderHeaderFooter', (step) => (refs, props, page, first, into) => {
    const fields = vwPages.fields
    vwPages.fields = []
    const before = into.childNodes.length
    try {
      step(refs, props, page, first, into)
    } finally {
      vwPages.fields = fields
    }
    vwOutputBound.spend(countDrawn(into, before))
  })

  vwHook(renderer, 'renderRun', (step) => (elem) => {
    vwRunFields.before(elem)
    return vwRunFields.after(elem, step(elem))
  })

  vwHook(renderer, 'renderParagraph', (step) => (elem) => {
    const el = vwMarkPlace(step(elem), elem)
    const node = asVw(elem)
    if (measured() && typeof node.vwP === 'number') {
      el.setAttribute('data-vw-p', String(node.vwP))
      const keep = vwKeeps(findStyle, node)
      if (keep) el.setAttribute('data-vw-keep', keep)
    }
    return el
  })

  vwHook(renderer, 'renderTableRow', (step) => (elem) => {
    const el = vwMarkPlace(step(elem), elem)
    const node = asVw(elem)
    if (measured() && typeof node.vwR === 'number') {
      el.setAttribute('data-vw-r', String(node.vwR))
      if (vwIsHeaderRow(node)) el.setAttribute('data-vw-head', '')
    }
    return el
  })

  vwHook(renderer, 'renderText', (step) => (elem) => {
    const drawn: VwNamedText = step(elem)
    const name = asVw(elem).vwT
    if (measured() && typeof name === 'string') drawn.vwT = name
    return drawn
  })

  // The tabs are lined up once the pages are final, not on the renderer's timer.
  vwHook(renderer, 'refreshTabStops', () => () => {
    vwPages.tabs = renderer.options.experimental
      ? {
          tabs: renderer.currentTabs.map((t) => ({ element: t.span, stops: Array.isArray(t.stops) ? t.stops : [] })),
          defaultTab: renderer.defaultTabSize,
        }
      : null
  })

  vwHook(renderer, 'renderFootnoteReference', (step) => (elem) => vwNumberNote(vwPages.notes, elem.id, step(elem)))

  vwHook(
    renderer,
    'renderNotes',
    (step) => (ids, notes) =>
      notes === renderer.footnoteMap
        ? vwListNotes(vwPages.notes, ids, notes, (rest) => step(rest, notes))
        : step(ids, notes),
  )

  vwHook(renderer, 'createSectionContent', (step) => (props) => {
    const article: VwArticle = step(props)
    article.vwProps = asVwProps(props)
    return article
  })
}
