// Footnotes numbered through the whole document, as Word numbers them, each listed under the first page
// that refers to it. The renderer numbers references per page and lists a note on every page citing it.
import type { VwNoteBook } from './records'

const hasId = (id: unknown): id is string => typeof id === 'string'

/**
 * Gives the reference the renderer drew its number in the book. A reference drawn again (a repeated
 * header row) keeps its note's number.
 */
export function vwNumberNote(book: VwNoteBook, id: unknown, drawn: Node): Node {
  let n = hasId(id) ? book.of.get(id) : undefined
  if (n === undefined) {
    n = ++book.count
    if (hasId(id)) book.of.set(id, n)
  }
  if (drawn instanceof Element) {
    drawn.textContent = String(n)
    drawn.setAttribute('data-vw-note', '')
  }
  return drawn
}

/**
 * A page's footnote list without the notes an earlier page listed; `draw` is the renderer's own step.
 * Its items take the book's numbers, since the list would count from 1 on every page.
 */
export function vwListNotes(
  book: VwNoteBook,
  ids: readonly unknown[],
  notes: Record<string, unknown>,
  draw: (ids: string[]) => Node | undefined,
): Node | undefined {
  const rest: unknown[] = []
  for (const id of ids) {
    if (!hasId(id)) rest.push(id)
    else if (!book.listed.has(id)) {
      book.listed.add(id)
      rest.push(id)
    }
  }
  const list = draw(rest as string[])
  if (!(list instanceof Element)) return list
  const shown = rest.filter((id) => hasId(id) && notes[id])
  const items = list.children
  for (let i = 0; i < items.length && i < shown.length; i++) {
    const n = book.of.get(shown[i] as string)
    if (n !== undefined) (items[i] as HTMLLIElement).value = n
  }
  list.setAttribute('data-vw-notes', '')
  return list
}
