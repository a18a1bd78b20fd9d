// Card HTML is parsed in a document of its own that has no browsing context: nothing in it runs,
// loads or fetches, and `noscript` parses as it does with scripting off. A card is shown from that
// same parse, imported node by node, never parsed again by a live document (whose scripting flag
// would read the same text into another tree than the one the audit passed).

const WRAPPER_ID = 'kez-card'
/** The last few trees, so the audit's parse also serves the card's display. */
const RECENT_TREES = 4

let inert: Document | null = null
const recent = new Map<string, HTMLElement>()

function inertDocument(): Document {
  inert ??= document.implementation.createHTMLDocument('')
  return inert
}

/** The card as the content of a wrapper `div` whose only attribute is an id. */
export function parseCardHtml(html: string): HTMLElement {
  const wrapper = inertDocument().createElement('div')
  wrapper.id = WRAPPER_ID
  wrapper.innerHTML = html
  return wrapper
}

/** A parse shared between callers that only read it. */
export function sharedCardTree(html: string): HTMLElement {
  let tree = recent.get(html)
  if (tree) recent.delete(html)
  else tree = parseCardHtml(html)
  recent.set(html, tree)
  if (recent.size > RECENT_TREES) recent.delete(recent.keys().next().value as string)
  return tree
}

/** The card's nodes imported into `into`, for display. */
export function cardFragment(html: string, into: Document): DocumentFragment {
  const fragment = into.createDocumentFragment()
  for (const node of Array.from(sharedCardTree(html).childNodes)) fragment.append(into.importNode(node, true))
  return fragment
}
