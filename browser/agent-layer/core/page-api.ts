// Page operations the acting and chain members use, captured when the script runs so that a page
// that later patches a prototype or replaces a window property does not change what the layer calls.
import { accessor, builtins as b } from './builtins'
import { pageMayHaveChanged } from './call-cache'
import { nativeField } from './native-fields'

const getOwnDescriptor = Object.getOwnPropertyDescriptor
const getPrototypeOf = Object.getPrototypeOf
const win = window
const EventCtor = Event
const MouseEventCtor = MouseEvent
const dispatch = b.uncurry(EventTarget.prototype.dispatchEvent)
const htmlClick = b.uncurry(HTMLElement.prototype.click)
const scrollHeight = accessor(Element.prototype, 'scrollHeight').get as (el: Element) => number

/** A window property getter, read from the window itself when the page has replaced the property. */
function windowNumber(key: string): () => number {
  const d = getOwnDescriptor(win, key) ?? getOwnDescriptor(getPrototypeOf(win), key)
  const get = d && d.get ? b.uncurry(d.get) : null
  return () => {
    const v = get ? get(win) : (win as unknown as Record<string, unknown>)[key]
    return typeof v === 'number' ? v : 0
  }
}

function windowMethod(key: string): (x: number, y: number) => void {
  const d = getOwnDescriptor(win, key) ?? getOwnDescriptor(getPrototypeOf(win), key)
  const fn = d && typeof d.value === 'function' ? b.uncurry(d.value) : null
  return (x, y) => {
    if (fn) fn(win, x, y)
  }
}

export const nativePage = b.freeze({
  scrollX: windowNumber('scrollX'),
  scrollY: windowNumber('scrollY'),
  innerHeight: windowNumber('innerHeight'),
  scrollTo: windowMethod('scrollTo'),
  scrollBy: windowMethod('scrollBy'),
  scrollHeight,
  rendered(el: Element): boolean {
    try {
      if (el instanceof b.HTMLElement && nativeField.offsetParent.get(el)) return true
      return b.boxCount(el) > 0
    } catch {
      return false
    }
  },
})

/** Fires a bubbling event of that name; the page's own handler errors stay in the page. */
export function fire(target: EventTarget, type: string): void {
  try {
    dispatch(target, new EventCtor(type, { bubbles: true }))
  } catch {
    // a detached or exotic target
  }
  pageMayHaveChanged()
}

/** Clicks as a user would: the click event fires and its default action follows. */
export function userClick(el: Element): void {
  try {
    if (el instanceof b.HTMLElement) htmlClick(el)
    // SVG and other elements without click(): a synthetic click still reaches the page's handlers.
    else dispatch(el, new MouseEventCtor('click', { bubbles: true, cancelable: true, composed: true, view: win }))
  } catch {
    // handlers that throw stay in the page
  }
  pageMayHaveChanged()
}
