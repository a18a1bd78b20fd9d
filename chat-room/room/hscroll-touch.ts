// Tells the host whether a touch began inside something that scrolls sideways, so it can hold back
// its own horizontal gestures (a page swipe) while the user scrolls a table or a product row.
import { callBridge } from './room-bridge'

const SCROLLING_OVERFLOW = new Set(['auto', 'scroll', 'overlay'])

function scrollsSideways(element: Element): boolean {
  if (element.getAttribute('data-hscroll') === '1') return true
  const { scrollWidth, clientWidth } = element
  if (!(scrollWidth > 0 && scrollWidth - clientWidth > 1)) return false
  return SCROLLING_OVERFLOW.has(getComputedStyle(element).overflowX)
}

/** The parent element, leaving an open shadow tree (a card's) for the element that hosts it. */
function parentOf(element: Element): Element | null {
  const parent = element.parentNode
  return parent instanceof ShadowRoot ? parent.host : element.parentElement
}

/** Walks from the touch target up through its ancestors, stopping before the body. */
export function touchInHScroll(target: EventTarget | null, body: HTMLElement | null): boolean {
  let element: Element | null =
    target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  for (; element && element !== body && element !== body?.ownerDocument.documentElement; element = parentOf(element)) {
    if (scrollsSideways(element)) return true
  }
  return false
}

export function listenForHScrollTouch(doc: Document): () => void {
  const onStart = (event: TouchEvent) => {
    // The innermost target: at the document a touch inside a shadow tree is retargeted to its host.
    callBridge('hScrollTouch', touchInHScroll(event.composedPath()[0] ?? event.target, doc.body))
  }
  const onEnd = () => {
    callBridge('hScrollTouch', false)
  }
  const options: AddEventListenerOptions = { capture: true, passive: true }
  doc.addEventListener('touchstart', onStart, options)
  doc.addEventListener('touchend', onEnd, options)
  doc.addEventListener('touchcancel', onEnd, options)
  return () => {
    doc.removeEventListener('touchstart', onStart, options)
    doc.removeEventListener('touchend', onEnd, options)
    doc.removeEventListener('touchcancel', onEnd, options)
  }
}
