// The document as parts, and the flattened text of each part kept until that part changes.
import { FlatText, flatten } from './text-index'

/** A page whose document is not all in one element offers its parts to find (the hook `vwFindParts`). */
export interface FindParts {
  count(): number
  /** An element holding part i's text; it need not be on the page. */
  root(i: number): Element | null
  /** Brings part i onto the page and returns the element holding it there. */
  show(i: number): Element | null
  shown(): number
  drawn?(i: number): boolean
  busy?(): boolean
  top?(): number
}

/** The page's own parts when it offers them, else one part: the element marked for find, or the body. */
export function currentParts(win: typeof window): FindParts {
  const hook = win.vwFindParts
  if (hook && typeof hook.count === 'function') return hook
  return wholePage(win.document)
}

function wholePage(doc: Document): FindParts {
  function root(): Element | null {
    return doc.querySelector('[data-vw-find]') || doc.body
  }
  return {
    count: function () {
      return 1
    },
    root: root,
    show: root,
    shown: function () {
      return 0
    },
  }
}

/** How many parts to read: the page's answer as a whole number, never negative. */
export function partCount(parts: FindParts): number {
  const n = Math.floor(Number(parts.count()))
  return n > 0 ? n : 0
}

interface Entry {
  root: Element
  flat: FlatText
}

export class TextCache {
  private entries: { [part: number]: Entry } = {}

  /** Part i's flattened text, read anew when its root is another element than the one read. */
  text(parts: FindParts, i: number): FlatText | null {
    const root = parts.root(i)
    if (!root || root.nodeType !== 1) return null
    const entry = this.entries[i]
    if (entry && entry.root === root) return entry.flat
    const flat = flatten(root)
    this.entries[i] = { root: root, flat: flat }
    return flat
  }

  drop(i: number): void {
    delete this.entries[i]
  }

  dropAll(): void {
    this.entries = {}
  }

  /** Drops the parts a change reached: its target is the part's root or lies inside it. */
  dropTouched(records: ArrayLike<MutationRecord>): void {
    for (const key in this.entries) {
      const root = this.entries[key].root
      for (let r = 0; r < records.length; r++) {
        const target = records[r].target
        if (target === root || root.contains(target)) {
          delete this.entries[key]
          break
        }
      }
    }
  }
}
