// The body cut into pieces and pages where Word turned its pages: at sections that start a page, at hard
// page breaks, at Word's own records of where its pages began, and at the places a measurement chose.
import {
  isBreak,
  vwColumnMarksOut,
  vwColumns,
  vwHasInk,
  vwHasPageMark,
  vwInheritRefs,
  vwIsHeaderRow,
  vwRowStartsRunless,
  vwRunless,
} from './ink'
import {
  VW_BLANK,
  VW_BREAK,
  VW_KIND,
  type VwNode,
  type VwPiece,
  type VwPlace,
  type VwSectionProps,
  type VwStyle,
} from './records'

/** What the cut needs of the renderer: its own test for sections that must not share a page, its styles. */
export interface VwSplitRenderer {
  isPageBreakSection(prev: VwSectionProps, next: VwSectionProps): boolean
  findStyle?(name: string | undefined): VwStyle | null | undefined
}

/** A paragraph continued on a new page: drawn without its number, indent or space above. */
export const VW_CONT = 'vw-cont'

const RUNS_ON: ReadonlySet<string> = new Set(['continuous', 'nextColumn'])

interface Section {
  props: VwSectionProps
  elements: VwNode[]
}

/** A paragraph carrying section properties closes its section; the rest is the body's last one. */
function sections(elements: VwNode[], body: VwSectionProps): Section[] {
  const out: Section[] = []
  let held: VwNode[] = []
  for (const el of elements) {
    held.push(el)
    if (el.type === VW_KIND.paragraph && el.sectionProps) {
      out.push({ props: el.sectionProps, elements: held })
      held = []
    }
  }
  out.push({ props: body, elements: held })
  return out
}

const continued = (className: string | undefined): string => (className ? `${className} ${VW_CONT}` : VW_CONT)

class Cut {
  pieces: VwPiece[] = []
  current!: VwPiece
  /** the current page has ink on it */
  inked = false
  private count = 0
  private stretch = 0
  /** places numbered since the last ink that can still turn */
  private open: VwPlace[] = []

  constructor(
    private readonly renderer: VwSplitRenderer,
    private readonly turnAt: ReadonlySet<number> | null,
  ) {}

  start(props: VwSectionProps): void {
    this.current = { sectProps: props, elements: [], pageBreak: false }
    this.pieces.push(this.current)
  }

  inkSeen(): void {
    this.stretch++
    this.open = []
  }

  pageEnds(): void {
    for (const place of this.open) place.canTurn = false
    this.open = []
  }

  /** A soft turn (at a record or a place) needs ink on the page; a hard one (a page break) does not. */
  turn(hard: boolean): void {
    if (!hard && !this.inked) return
    this.pageEnds()
    this.current.pageBreak = true
    this.start(this.current.sectProps)
    this.inked = false
  }

  add(el: VwNode): void {
    const block = el.type === VW_KIND.paragraph || el.type === VW_KIND.table
    if (block ? vwHasInk(el) : !VW_BLANK.has(el.type)) {
      this.inked = true
      // A table's ink is counted row by row as it is read.
      if (el.type !== VW_KIND.table) this.inkSeen()
    }
    this.current.elements.push(el)
  }

  /** Numbers the place before `node`; answers whether this drawing turns a page there. */
  place(node: VwNode, inkAbove: boolean): boolean {
    const place: VwPlace = { n: this.count++, stretch: this.stretch, canTurn: inkAbove }
    node.vwPlace = place
    if (inkAbove) this.open.push(place)
    return this.turnAt?.has(place.n) ?? false
  }

  table(table: VwNode, places: boolean): void {
    const rows = table.children ?? []
    let heads = 0
    while (heads < rows.length && vwIsHeaderRow(rows[heads])) heads++
    let from = 0
    let cut = false
    // A continuation that begins after the header rows repeats them.
    const slice = (to: number) => {
      const body = rows.slice(from, to)
      const repeat = from > 0 && from >= heads
      this.add({ ...table, children: repeat ? rows.slice(0, heads).concat(body) : body })
    }
    rows.forEach((row, r) => {
      const turns =
        places &&
        !vwIsHeaderRow(row) &&
        vwRowStartsRunless(row) &&
        this.place(row, (r > from && r >= heads) || (!cut && this.inked))
      if (turns || vwHasPageMark(row)) {
        if (r === 0) this.turn(false)
        else {
          slice(r)
          this.turn(false)
          from = r
          cut = true
        }
      }
      if (vwHasInk(row)) this.inkSeen()
    })
    if (cut) slice(rows.length)
    else this.add(table)
  }

  paragraph(p: VwNode, places: boolean): void {
    if (places && vwRunless(p) && this.place(p, this.inked)) this.turn(false)
    // The style's own setting only: the lookup answers each style as the file wrote it, before drawing
    // folds its bases in.
    if (p.pageBreakBefore || this.renderer.findStyle?.(p.styleName)?.paragraphProps?.pageBreakBefore) this.turn(false)
    let part: VwNode = { ...p, children: [] }
    const into = (run: VwNode, children: VwNode[]) => {
      if (children.length > 0) part.children!.push({ ...run, children })
    }
    for (const child of p.children ?? []) {
      if (child.type !== VW_KIND.run || !child.children?.some(isBreak)) {
        part.children!.push(child)
        continue
      }
      let held: VwNode[] = []
      for (const c of child.children) {
        if (!isBreak(c)) {
          held.push(c)
          continue
        }
        into(child, held)
        held = []
        const hard = c.break === VW_BREAK.page
        const ink = vwHasInk(part)
        if (ink || hard) {
          this.add(part)
          this.turn(hard)
          part = { ...p, children: [] }
          if (ink) part.className = continued(p.className)
        } else this.turn(false)
      }
      into(child, held)
    }
    this.add(part)
  }
}

/**
 * The body's elements as the renderer's section pieces, one per stretch of a section on one page; a
 * piece ends its page when its `pageBreak` is set. Places are written on the model (`vwPlace`), numbered
 * the same on every drawing; `turnAt` holds those where this drawing turns a page.
 */
export function splitPieces(
  renderer: VwSplitRenderer,
  elements: VwNode[],
  bodyProps: VwSectionProps | null | undefined,
  turnAt: ReadonlySet<number> | null = null,
): VwPiece[] {
  const cut = new Cut(renderer, turnAt)
  let prev: VwSectionProps | null = null
  for (const section of sections(elements, bodyProps ?? {})) {
    const props = section.props
    let runsOn = false
    if (prev) {
      vwInheritRefs(prev, props, 'headerRefs')
      vwInheritRefs(prev, props, 'footerRefs')
      runsOn = RUNS_ON.has(props.type ?? '') && !renderer.isPageBreakSection(prev, props)
      if (!runsOn) {
        cut.pageEnds()
        cut.current.pageBreak = true
        cut.inked = false
      }
    }
    cut.start(props)
    let els = section.elements
    const places = vwColumns(props) <= 1
    if (!places) els = vwColumnMarksOut(els, true)
    // Records before the first ink mark where the columns above ended.
    else if (runsOn && vwColumns(prev) > 1) els = vwColumnMarksOut(els, false)
    for (const el of els) {
      if (el.type === VW_KIND.table) cut.table(el, places)
      else if (el.type === VW_KIND.paragraph) cut.paragraph(el, places)
      else cut.add(el)
    }
    prev = props
  }
  cut.pageEnds()
  const kept: VwPiece[] = []
  for (const piece of cut.pieces) {
    if (piece.elements.length > 0 || kept.length === 0) kept.push(piece)
    else if (piece.pageBreak) kept[kept.length - 1].pageBreak = true
  }
  return kept
}

/** Pages for the renderer: each takes pieces up to and including one that ends its page. */
export function vwGroupPages(pieces: VwPiece[]): VwPiece[][] {
  const pages: VwPiece[][] = []
  let page: VwPiece[] = []
  for (const piece of pieces) {
    page.push(piece)
    if (piece.pageBreak) {
      pages.push(page)
      page = []
    }
  }
  if (page.length > 0) pages.push(page)
  return pages
}
