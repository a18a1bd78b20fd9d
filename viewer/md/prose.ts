// Direction of a Markdown document: code always reads left to right, and only the prose, the text
// that no element gives a direction of its own, decides which way the document runs.

/** Gives "ltr" to every pre and code element that neither has a direction nor lies in a pre or code that has one. */
export function codeLeftToRight(root: ParentNode): void {
  const code = root.querySelectorAll('pre, code')
  const plain: Element[] = []
  // Decided on the author's directions alone, before any is set here.
  for (let i = 0; i < code.length; i++) {
    const el = code[i]
    const parent = el.parentElement
    if (!el.hasAttribute('dir') && !(parent && parent.closest('pre[dir], code[dir]'))) plain.push(el)
  }
  for (let i = 0; i < plain.length; i++) plain[i].setAttribute('dir', 'ltr')
}

/** The text under `root` outside every element with a direction attribute, at most `limit` characters. */
export function proseText(root: Node, limit: number): string {
  const doc = root.ownerDocument || (root as Document)
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: function (node: Node) {
      if (node.nodeType === 3) return NodeFilter.FILTER_ACCEPT
      return (node as Element).hasAttribute('dir') ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_SKIP
    },
  })
  const parts: string[] = []
  let gathered = 0
  for (let node = walker.nextNode(); node && gathered < limit; node = walker.nextNode()) {
    const text = node.nodeValue || ''
    parts.push(text)
    gathered += text.length
  }
  return parts.join('').slice(0, limit)
}
