// What one drawing may make, against what the document holds. The drawing passes make pages, marks
// and copies of elements from the model; a document made to multiply them (a header repeated on
// every one of many thousand pages, a note referred to again and again) is stopped with one
// sentence instead of taking the page's memory.

export const VW_DRAWS_TOO_MUCH = 'This Word document draws too much to show.'
/** How many things a drawing may make per element of the document. */
export const VW_OUTPUT_PER_ELEMENT = 8
/** Made on top of that whatever the document holds: the pages and the page's own marks. */
export const VW_OUTPUT_ALLOWANCE = 20_000

export interface VwOutputBound {
  /** Starts a drawing of a document of that many elements: nothing spent yet. */
  start(documentElements: number): void
  /** Counts `n` more things made (1 when not given); throws the sentence once past the bound. */
  spend(n?: number): void
  readonly spent: number
  readonly limit: number
}

/** A count the caller cannot turn into a way past the bound: anything not a count is nothing. */
function count(n: number): number {
  return typeof n === 'number' && n > 0 ? Math.min(n, Number.MAX_SAFE_INTEGER) : 0
}

/** A bound of its own, for a drawing that is not the page's (and for tests). */
export function vwMakeOutputBound(): VwOutputBound {
  let spent = 0
  let limit = VW_OUTPUT_ALLOWANCE
  return {
    start(documentElements) {
      spent = 0
      limit = VW_OUTPUT_PER_ELEMENT * count(documentElements) + VW_OUTPUT_ALLOWANCE
    },
    spend(n = 1) {
      spent += count(n)
      if (spent > limit) throw new Error(VW_DRAWS_TOO_MUCH)
    },
    get spent() {
      return spent
    },
    get limit() {
      return limit
    },
  }
}

/** The page's bound: started by each drawing, spent from by the drawing passes. */
export const vwOutputBound: VwOutputBound = vwMakeOutputBound()

/** How many nodes the model holds under `root`, itself included (walked without recursion). */
export function vwCountModel(root: { children?: unknown[] } | null | undefined): number {
  let n = 0
  const todo: unknown[] = root ? [root] : []
  while (todo.length) {
    const node = todo.pop() as { children?: unknown[] } | null
    if (!node || typeof node !== 'object') continue
    n++
    if (Array.isArray(node.children)) for (const child of node.children) todo.push(child)
  }
  return n
}
