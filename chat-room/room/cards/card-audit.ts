// The audit every card's HTML passes before it is shown: cheap checks on the raw text first, then
// the tree a browser builds for it, walked whole (template contents too), then its text's claims.
import { ActionRegistry } from './action-registry'
import { isAllowedAttribute } from './card-attributes'
import { cssFetchCodes } from './card-css'
import { factCodes } from './card-facts'
import { sharedCardTree } from './inert-parse'

export interface AuditResult {
  ok: boolean
  /** Each code once, in the order first raised. */
  errors: string[]
  /** The registered `data-action` ids, each once, in document order. */
  actions: string[]
}

const MAX_LENGTH = 12_000
/** The wrapper counted, so 199 elements of the card itself. */
const MAX_NODES = 200
const MAX_DEPTH = 12
const HTML_NS = 'http://www.w3.org/1999/xhtml'

const RAW_CHECKS: ReadonlyArray<readonly [code: string, test: RegExp]> = [
  ['CSS_IMPORT', /@import/i],
  ['CSS_EXTERNAL_URL', /url\(\s*['"]?https?:/i],
  ['FORBIDDEN_TAG', /<(?:script|iframe|object|embed|form|input)/i],
  // The parser starts an attribute after white space, after "/" and straight after a quoted value.
  ['INLINE_HANDLER', /[\s/"']on[a-z]+\s*=/i],
  ['EXTERNAL_RESOURCE', /[\s/"'](?:src|href)\s*=/i],
]

const SPACE = /\s/
const NAME_END = /[\s/>=]/
const VALUE_END = /[\s>]/

/**
 * Whether a start tag names an attribute "on…", with or without a value: read as the parser reads
 * a tag (names end at white space, "/", ">" or "=", quoted values are skipped). One pass.
 */
function namesHandler(html: string): boolean {
  if (!/on/i.test(html)) return false
  const tag = /<[a-zA-Z]/g
  for (let match = tag.exec(html); match; match = tag.exec(html)) {
    let at = match.index + 2
    while (at < html.length && !NAME_END.test(html[at])) at++
    while (at < html.length && html[at] !== '>') {
      if (SPACE.test(html[at]) || html[at] === '/') {
        at++
        continue
      }
      const start = at++
      while (at < html.length && !NAME_END.test(html[at])) at++
      if (/^on/i.test(html.slice(start, start + 2))) return true
      let next = at
      while (next < html.length && SPACE.test(html[next])) next++
      if (html[next] !== '=') continue
      next++
      while (next < html.length && SPACE.test(html[next])) next++
      const quote = html[next]
      if (quote === '"' || quote === "'") {
        const end = html.indexOf(quote, next + 1)
        next = end < 0 ? html.length : end + 1
      } else while (next < html.length && !VALUE_END.test(html[next])) next++
      at = next
    }
    tag.lastIndex = Math.max(at, match.index + 2)
  }
  return false
}

interface Walk {
  count: number
  depth: number
  actionValues: string[]
}

/** A template's children live in its content, which a plain walk of `children` never reaches. */
function childrenOf(element: Element): Element[] {
  const kids = Array.from(element.children)
  if (element.localName === 'template' && element.namespaceURI === HTML_NS)
    kids.push(...Array.from((element as HTMLTemplateElement).content.children))
  return kids
}

/** Every element under the wrapper in document order; every attribute of each is examined. */
function walkTree(wrapper: Element, raise: (code: string) => void): Walk {
  const walk: Walk = { count: 0, depth: 0, actionValues: [] }
  const stack: Array<[Element, number]> = [[wrapper, 0]]
  while (stack.length > 0) {
    const [element, depth] = stack.pop()!
    walk.count++
    if (depth > walk.depth) walk.depth = depth
    if (element !== wrapper) {
      for (const attr of Array.from(element.attributes)) {
        const name = attr.name.toLowerCase()
        if (!isAllowedAttribute(name)) raise('ATTR_NOT_ALLOWED:' + name)
        else if (name === 'style') cssFetchCodes(attr.value).forEach(raise)
        else if (name === 'data-action') walk.actionValues.push(attr.value)
      }
      if (element.localName === 'style') cssFetchCodes(element.textContent ?? '').forEach(raise)
    }
    const kids = childrenOf(element)
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i], depth + 1])
  }
  return walk
}

export function CardAudit(html: string): AuditResult {
  if (!html) return { ok: false, errors: ['EMPTY'], actions: [] }
  const errors = new Set<string>()
  const raise = (code: string) => void errors.add(code)
  if (html.length > MAX_LENGTH) raise('TOO_LARGE:' + html.length)
  for (const [code, test] of RAW_CHECKS) if (test.test(html)) raise(code)
  if (!errors.has('INLINE_HANDLER') && namesHandler(html)) raise('INLINE_HANDLER')

  const actions = new Set<string>()
  // Chromium reports a policy violation for every handler attribute it parses, in any document of
  // the page, inert ones too: a card whose raw text names a handler (valued or bare) is not parsed.
  if (!errors.has('INLINE_HANDLER')) {
    const walk = walkTree(sharedCardTree(html), raise)
    if (walk.count > MAX_NODES) raise('TOO_MANY_NODES:' + walk.count)
    if (walk.depth > MAX_DEPTH) raise('TOO_DEEP:' + walk.depth)
    for (const id of walk.actionValues) {
      if (!id) raise('ACTION_ID_MISSING')
      else if (ActionRegistry.isRegistered(id)) actions.add(id)
      else raise('ACTION_UNREGISTERED:' + id)
    }
  }
  factCodes(html).forEach(raise)
  return { ok: errors.size === 0, errors: [...errors], actions: [...actions] }
}
