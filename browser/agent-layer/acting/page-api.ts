// Platform operations the acting members use, captured when the script runs so that a page that
// later patches a prototype, shadows a form member with a control name or replaces a window
// property does not change what the layer calls.
import { builtins as b } from '../layer-context'

type Accessor = { get: (self: any) => any; set: (self: any, value: any) => void }

const getOwnDescriptor = Object.getOwnPropertyDescriptor
const getPrototypeOf = Object.getPrototypeOf

function accessor(proto: object, key: string): Accessor {
  let p: any = proto
  while (p) {
    const d = getOwnDescriptor(p, key)
    if (d && (d.get || d.set)) {
      return {
        get: d.get ? b.uncurry(d.get) : (self: any) => self[key],
        set: d.set ? b.uncurry(d.set) : (self: any, v: any) => { self[key] = v },
      }
    }
    p = getPrototypeOf(p)
  }
  return { get: (self: any) => self[key], set: (self: any, v: any) => { self[key] = v } }
}

function method<F extends (...args: any[]) => any>(fn: F | undefined): ((self: any, ...args: Parameters<F>) => ReturnType<F>) | null {
  return typeof fn === 'function' ? b.uncurry(fn) : null
}

const win = window
const InputProto = HTMLInputElement.prototype
const TextAreaProto = HTMLTextAreaElement.prototype
const SelectProto = HTMLSelectElement.prototype
const FormProto = HTMLFormElement.prototype

/** Native value / checked accessors by element type: the setters a framework's own tracking cannot hide. */
export const nativeField = b.freeze({
  inputValue: accessor(InputProto, 'value'),
  inputChecked: accessor(InputProto, 'checked'),
  inputType: accessor(InputProto, 'type'),
  inputForm: accessor(InputProto, 'form'),
  textareaValue: accessor(TextAreaProto, 'value'),
  textareaForm: accessor(TextAreaProto, 'form'),
  selectValue: accessor(SelectProto, 'value'),
  selectIndex: accessor(SelectProto, 'selectedIndex'),
  selectOptions: accessor(SelectProto, 'options'),
  selectForm: accessor(SelectProto, 'form'),
  optionValue: accessor(HTMLOptionElement.prototype, 'value'),
  optionText: accessor(HTMLOptionElement.prototype, 'text'),
  optionIndex: accessor(HTMLOptionElement.prototype, 'index'),
  buttonValue: accessor(HTMLButtonElement.prototype, 'value'),
  buttonType: accessor(HTMLButtonElement.prototype, 'type'),
  buttonForm: accessor(HTMLButtonElement.prototype, 'form'),
  contentEditable: accessor(HTMLElement.prototype, 'isContentEditable'),
  textContent: accessor(Node.prototype, 'textContent'),
  offsetParent: accessor(HTMLElement.prototype, 'offsetParent'),
})

export const nativeForm = b.freeze({
  action: accessor(FormProto, 'action'),
  method: accessor(FormProto, 'method'),
  requestSubmit: method(FormProto.requestSubmit),
  submit: method(FormProto.submit) as (form: HTMLFormElement) => void,
})

const EventCtor = Event
const MouseEventCtor = MouseEvent
const dispatch = b.uncurry(EventTarget.prototype.dispatchEvent)
const htmlClick = b.uncurry(HTMLElement.prototype.click)
const rectLength = accessor(DOMRectList.prototype, 'length').get as (list: DOMRectList) => number
const docQuery = b.uncurry(Document.prototype.querySelector)
const scrollHeight = accessor(Element.prototype, 'scrollHeight').get as (el: Element) => number

/** A window property getter, read from the window itself when the page has replaced the property. */
function windowNumber(key: string): () => number {
  const d = getOwnDescriptor(win, key) ?? getOwnDescriptor(getPrototypeOf(win), key)
  const get = d && d.get ? b.uncurry(d.get) : null
  return () => {
    const v = get ? get(win) : (win as any)[key]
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
  /** First element matching the selector, null when none; throws on a selector the page rejects. */
  query: (sel: string): Element | null => docQuery(b.document, sel),
  rendered(el: Element): boolean {
    try {
      if (el instanceof b.HTMLElement && nativeField.offsetParent.get(el)) return true
      return rectLength(b.getClientRects(el)) > 0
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
}

/** Clicks as a user would: the click event fires and its default action follows. */
export function userClick(el: Element): void {
  try {
    if (el instanceof b.HTMLElement) {
      htmlClick(el)
      return
    }
    // SVG and other elements without click(): a synthetic click still reaches the page's handlers.
    dispatch(el, new MouseEventCtor('click', { bubbles: true, cancelable: true, composed: true, view: win }))
  } catch {
    // handlers that throw stay in the page
  }
}
