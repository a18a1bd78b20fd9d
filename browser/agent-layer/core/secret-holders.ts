// Where a secret sits as text: a sensitive text area or editable region. Its own text, and
// everything inside it, is never read, whatever asks for it.
import { builtins as b } from './builtins'
import { callCache } from './call-cache'
import { isTextHolder, sensitiveFields, sensitiveOf } from './sensitive'

/** A sensitive text holder: its text is what the user typed into a secret field. */
export function isSecretHolder(el: Element): boolean {
  return isTextHolder(el) && sensitiveOf(el)
}

/** The sensitive text holders of the document, in document order. */
export function secretHolders(): Element[] {
  const cache = callCache()
  if (cache.holders) return cache.holders
  const fields = sensitiveFields()
  const out: Element[] = []
  for (let i = 0; i < fields.length; i++) if (isTextHolder(fields[i])) out[out.length] = fields[i]
  cache.holders = out
  return out
}

/** True when el is a sensitive text holder or lies inside one. */
export function insideSecret(el: Element): boolean {
  if (isSecretHolder(el)) return true
  const holders = secretHolders()
  for (let i = 0; i < holders.length; i++) if (b.contains(holders[i], el)) return true
  return false
}

/** True when some sensitive text holder lies strictly inside el. */
export function holdsSecret(el: Element): boolean {
  const holders = secretHolders()
  for (let i = 0; i < holders.length; i++) if (holders[i] !== el && b.contains(el, holders[i])) return true
  return false
}
