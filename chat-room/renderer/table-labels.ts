// The renderer labels its table column resize handles in English, with no text of its own to
// replace: the page relabels each handle as the renderer draws or re-labels it.

const HANDLE = '.table-node__resize-handle'
const ENGLISH = /^Resize columns (\d+) and (\d+)$/

/** "Resize columns 1 and 2" in the page's words, or null for any other label. */
export function resizeLabel(label: string | null): string | null {
  const match = label ? ENGLISH.exec(label) : null
  return match ? `调整第 ${match[1]}、${match[2]} 列的宽度` : null
}

function relabel(handle: Element): void {
  const label = resizeLabel(handle.getAttribute('aria-label'))
  if (label) handle.setAttribute('aria-label', label)
}

function relabelWithin(node: Node): void {
  if (!(node instanceof Element)) return
  if (node.matches(HANDLE)) relabel(node)
  for (const handle of Array.from(node.querySelectorAll(HANDLE))) relabel(handle)
}

/** Watches `root` for resize handles; answers a function that stops watching. */
export function relabelTableHandles(root: Node): () => void {
  relabelWithin(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') relabelWithin(record.target)
      else record.addedNodes.forEach(relabelWithin)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
  return () => observer.disconnect()
}
