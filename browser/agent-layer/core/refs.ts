// Element refs: the numbering pass marks the interactive set "e1" … "eN" in the page itself, and
// a ref is looked up again by that mark.
import { builtins as b } from './builtins'
import { queryAll } from './elements'
import { textOf } from './text'

export const REF_ATTR = 'data-kez-ref'
export const INTERACTIVE_SEL =
  'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], [role=tab], [role=menuitem], [role=option], [onclick], [tabindex]:not([tabindex="-1"])'

/** The interactive set in document order, without marking it. */
export function interactiveElements(): Element[] {
  return queryAll(INTERACTIVE_SEL) ?? []
}

/** Numbering pass: marks the i-th interactive element "e"+i and clears stale e-marks. */
export function ensureRefs(): Element[] {
  const set = interactiveElements()
  for (let i = 0; i < set.length; i++) {
    const ref = 'e' + (i + 1)
    if (b.getAttribute(set[i], REF_ATTR) !== ref) b.setAttribute(set[i], REF_ATTR, ref)
  }
  const marked = queryAll('[' + REF_ATTR + '^="e"]') ?? []
  for (let i = 0; i < marked.length; i++) {
    const el = marked[i]
    const ref = b.getAttribute(el, REF_ATTR) ?? ''
    const n = b.Number(b.strSlice(ref, 1))
    if (!(n >= 1 && set[n - 1] === el && 'e' + n === ref)) b.removeAttribute(el, REF_ATTR)
  }
  return set
}

/** The first element carrying exactly this ref, or null (callers answer NO_REF). */
export function byRef(ref: unknown): Element | null {
  const want = textOf(ref)
  if (!want) return null
  const marked = queryAll('[' + REF_ATTR + ']') ?? []
  for (let i = 0; i < marked.length; i++) if (b.getAttribute(marked[i], REF_ATTR) === want) return marked[i]
  return null
}
