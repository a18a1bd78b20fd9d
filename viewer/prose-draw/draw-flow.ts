// The flow that draws: a reader's calls become sheets, paragraphs and runs through the drawing
// half. The ground is drawn apart from the page and put back by `show`, so the page does no work
// for each paragraph (find's observer, layout) while a document is read.
import { vwProseClass, vwProseLook, vwProsePt, vwProseWear } from './bag'
import { ProseBudget } from './bounds'
import type { ProseFlow, ProseFlowCell, ProseParagraphEnd, ProseSheetPaper, ProseStory } from './flow'
import { vwProseLabel } from './labels'
import type { ProseBag, ProseCell, ProseDocument, ProseLayout, ProseRow, ProseTableHow } from './model'
import { vwProseGridTable } from './grid'
import { vwProsePicture, vwProsePictureWatch, vwProsePlace } from './pictures'
import { vwProseNotes, vwProseOpen, vwProseSheet } from './sheets'
import { vwProseTable } from './tables'
import { PROSE_UNBROKEN_CLASS, ProseCutter, type ProseRunPart } from './unbroken'

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6']

/** The drawing flow, with the document it draws and the step that shows it. */
export interface ProseDrawFlow extends ProseFlow {
  readonly prose: ProseDocument
  /**
   * Puts the ground back in its container, drawn as far as the reader went; again does nothing, and
   * so does a reading refused before its first sheet: nothing goes on the page.
   */
  show(): void
}

/** A story as the drawing flow keeps it: where its paragraphs go, null for the current sheet's body. */
interface DrawnStory extends ProseStory {
  readonly root: HTMLElement | null
}

/** What an element's descendants and characters weigh, as a copy of them adds to the page. */
function weight(root: Element): number {
  return (root.textContent || '').length + root.getElementsByTagName('*').length + 1
}

/** A drawing flow into the container: the sheets appear there when it is shown. */
export function vwProseFlow(container: Element): ProseDrawFlow {
  const prose = vwProseOpen(container)
  const page = prose.wrap.ownerDocument
  container.removeChild(prose.wrap)
  /** A class, or past the class cap what the element writes on its own style (`vwProseWear`). */
  const lookOf = (bag: ProseBag | null | undefined): string => vwProseLook(prose, bag)

  function story(root: HTMLElement | null): DrawnStory {
    let para: HTMLElement | null = null
    // The open link that leads nowhere, inside the open paragraph, while one is open.
    let link: HTMLElement | null = null
    // The open ruby's base, inside the open link or paragraph, while one is open.
    let ruby: HTMLElement | null = null
    // The look of the run being gathered (null while none is open), the bag it came from, its texts.
    let runKey: string | null = null
    let runBag: ProseBag | null | undefined
    let runText: string[] = []
    let last: { element: HTMLElement; style: number | string | undefined } | null = null
    // Counts the open paragraph's stretches without a break, to cut the long ones.
    const cutter = new ProseCutter()

    const target = () => root || prose.body || vwProseSheet(prose)
    const open = () => para || (para = page.createElement('p'))
    /** Where the open paragraph's inline content goes: into the open ruby or link, else the paragraph. */
    const holder = (): HTMLElement => ruby || link || open()

    /**
     * A run part as nodes: a text node, or a long stretch's part, its pieces with a <wbr> before
     * each but the first. The stretch's first piece stays outside the element that breaks anywhere,
     * so the word moves to a line of its own as a word too long for the line does, and only then
     * fills the lines to the edge.
     */
    function drawPart(into: Node, part: ProseRunPart): void {
      if (typeof part === 'string') {
        into.appendChild(page.createTextNode(part))
        return
      }
      const pieces = part.pieces
      let i = 0
      if (part.leads) {
        if (pieces[0]) into.appendChild(page.createTextNode(pieces[0]))
        i = 1
      }
      let rest: Node = into
      if (!part.dictionary) {
        const span = page.createElement('span')
        span.className = PROSE_UNBROKEN_CLASS
        into.appendChild(span)
        rest = span
      }
      for (; i < pieces.length; i++) {
        if (i) rest.appendChild(page.createElement('wbr'))
        if (pieces[i]) rest.appendChild(page.createTextNode(pieces[i]))
      }
    }

    function endRun(): void {
      if (runKey === null) return
      const text = runText.join('')
      const parts = cutter.run(text)
      let into: Node = holder()
      if (runKey) {
        const span = page.createElement('span')
        vwProseWear(span, runKey)
        into.appendChild(span)
        into = span
      }
      if (parts) for (const part of parts) drawPart(into, part)
      else into.appendChild(page.createTextNode(text))
      runKey = null
      runText = []
    }

    function inline(el: Element): void {
      open()
      endRun()
      holder().appendChild(el)
    }

    return {
      root,

      text(text, bag) {
        if (!text) return
        open()
        if (runKey === null || bag !== runBag) {
          const key = lookOf(bag)
          if (runKey !== key) {
            endRun()
            runKey = key
          }
          runBag = bag
        }
        runText.push(text)
      },

      lineBreak() {
        inline(page.createElement('br'))
        cutter.lineBreak()
      },

      box(width, place) {
        const el = page.createElement('div')
        el.className = 'vw-textbox'
        vwProsePlace(el, place)
        if (typeof width === 'number' && isFinite(width) && width > 0) el.style.width = vwProsePt(width)
        inline(el)
        cutter.inline(1)
        return story(el)
      },

      rubyBase() {
        if (ruby) return
        const el = page.createElement('ruby')
        inline(el)
        ruby = el
      },

      rubyText(text, bag) {
        if (!ruby) return
        endRun()
        const rt = page.createElement('rt')
        vwProseWear(rt, lookOf(bag))
        rt.textContent = text
        ruby.appendChild(rt)
        cutter.inline(text.length)
        ruby = null
      },

      link(on) {
        if (!on === !link) return
        open()
        endRun()
        ruby = null
        // An anchor without an address: no tab stop, nothing to follow.
        link = on ? page.createElement('a') : null
        if (link) para!.appendChild(link)
      },

      noteMark(mark, atHead) {
        const sup = page.createElement('sup')
        if (!atHead) sup.className = 'vw-noteref'
        sup.textContent = mark
        inline(sup)
        cutter.inline(mark.length)
      },

      picture(picture) {
        const el = vwProsePicture(prose, picture.bytes, picture.width, picture.height, picture.description)
        // Out of the line, the box of a picture that cannot be drawn stands where the picture would.
        vwProsePlace(el, picture.place)
        inline(el)
        cutter.inline(1)
      },

      paragraph(end: ProseParagraphEnd) {
        let el = open()
        endRun()
        cutter.lineBreak()
        const level = Math.floor(Number(end.level) || 0)
        if (level >= 1) {
          const heading = page.createElement(HEADINGS[Math.min(level, 6) - 1])
          while (el.firstChild) heading.appendChild(el.firstChild)
          el = heading
        }
        vwProseWear(el, lookOf(end.bag))
        const label = end.label
        if (label && label.text) vwProseLabel(prose, el, label.text, label.bag, label.hang)
        target().appendChild(el)
        if (end.contextual && last && el.previousElementSibling === last.element && last.style === end.style) {
          last.element.style.marginBottom = '0'
          el.style.marginTop = '0'
        }
        last = { element: el, style: end.style }
        para = null
        link = null
        ruby = null
      },

      table<C extends ProseFlowCell>(rows: ArrayLike<ProseRow<C>>, how: ProseTableHow<C>) {
        type Drawn = ProseCell & { from: C }
        const drawn: ProseRow<Drawn>[] = []
        for (let r = 0; r < rows.length; r++) {
          const row = rows[r]
          const cells = (row && row.cells) || []
          drawn.push({
            edges: row ? row.edges : [],
            height: row ? row.height : undefined,
            cells: cells.map((cell) =>
              Object.assign({}, cell, { content: moveOut(cell.story as DrawnStory), from: cell }),
            ),
          })
        }
        const rules: ProseTableHow<Drawn> = { ...how, style: (cell, row, sides) => how.style(cell.from, row, sides) }
        target().appendChild(vwProseTable(prose, drawn, rules))
      },

      grid(table) {
        target().appendChild(vwProseGridTable(prose, table, (cell) => moveOut(cell.story as DrawnStory)))
      },

      blank() {
        const el = root || prose.body
        return !el || (!(el.textContent || '').trim() && !el.querySelector('img'))
      },

      copy(from) {
        const content = (from as DrawnStory).root
        if (!content) return 0
        const into = target()
        for (let n = content.firstChild; n; n = n.nextSibling) {
          const copied = into.appendChild(n.cloneNode(true))
          // Listeners stay behind on the originals: a copied picture that fails to decode is boxed too.
          if (copied.nodeType === 1)
            for (const img of Array.from((copied as Element).getElementsByTagName('img'))) vwProsePictureWatch(img)
        }
        return weight(content)
      },
    }
  }

  /** A finished story's content, moved out for a table cell. */
  function moveOut(from: DrawnStory): DocumentFragment {
    const out = page.createDocumentFragment()
    const root = from.root
    if (root) while (root.firstChild) out.appendChild(root.firstChild)
    return out
  }

  const allowed = new ProseBudget()
  const filled = () => !!(prose.body && prose.body.firstChild)
  const fill = (write: ((story: ProseStory) => void) | null | undefined) =>
    write ? (el: HTMLElement) => write(story(el)) : null

  return {
    prose,
    body: story(null),

    base(bag) {
      // Sheets take the base by class, and it is the first format a reader gives.
      prose.base = vwProseClass(prose, bag)
    },

    sheet(paper?: ProseSheetPaper | null) {
      let layout: ProseLayout | null = null
      if (paper) {
        const { width, height, top, right, bottom, left } = paper
        layout = { width, height, top, right, bottom, left, header: fill(paper.header), footer: fill(paper.footer) }
      }
      vwProseSheet(prose, layout)
    },

    filled,

    story() {
      return story(page.createElement('div'))
    },

    notes(stories) {
      if (!stories.length) return
      const area = vwProseNotes(prose)
      for (const note of stories) {
        const root = (note as DrawnStory).root
        if (root) area.appendChild(root)
      }
    },

    budget(size) {
      allowed.set(size)
    },

    spend(cost, sentence) {
      allowed.spend(cost, sentence)
    },

    show() {
      if (!prose.wrap.parentNode && prose.sheet) container.appendChild(prose.wrap)
    },
  }
}
