// The platform's own field and form accessors, captured when the script runs: a page that later
// patches a prototype or shadows a form member with a control name does not change what the layer
// reads or writes, and the setters a framework's own tracking cannot hide stay reachable.
import { accessor, builtins as b } from './builtins'

function method<F extends (...args: never[]) => unknown>(fn: F | undefined) {
  return typeof fn === 'function' ? b.uncurry(fn) : null
}

const InputProto = HTMLInputElement.prototype
const TextAreaProto = HTMLTextAreaElement.prototype
const SelectProto = HTMLSelectElement.prototype
const FormProto = HTMLFormElement.prototype

/** Value, checked state, type and form owner accessors by element type. */
export const nativeField = b.freeze({
  inputValue: accessor<string>(InputProto, 'value'),
  inputChecked: accessor<boolean>(InputProto, 'checked'),
  inputType: accessor<string>(InputProto, 'type'),
  inputForm: accessor<HTMLFormElement | null>(InputProto, 'form'),
  textareaValue: accessor<string>(TextAreaProto, 'value'),
  textareaForm: accessor<HTMLFormElement | null>(TextAreaProto, 'form'),
  selectValue: accessor<string>(SelectProto, 'value'),
  selectIndex: accessor<number>(SelectProto, 'selectedIndex'),
  selectOptions: accessor<HTMLCollection>(SelectProto, 'options'),
  selectForm: accessor<HTMLFormElement | null>(SelectProto, 'form'),
  optionValue: accessor<string>(HTMLOptionElement.prototype, 'value'),
  optionText: accessor<string>(HTMLOptionElement.prototype, 'text'),
  optionIndex: accessor<number>(HTMLOptionElement.prototype, 'index'),
  buttonValue: accessor<string>(HTMLButtonElement.prototype, 'value'),
  buttonType: accessor<string>(HTMLButtonElement.prototype, 'type'),
  buttonForm: accessor<HTMLFormElement | null>(HTMLButtonElement.prototype, 'form'),
  contentEditable: accessor<boolean>(HTMLElement.prototype, 'isContentEditable'),
  textContent: accessor<string | null>(Node.prototype, 'textContent'),
  offsetParent: accessor<Element | null>(HTMLElement.prototype, 'offsetParent'),
})

export const nativeForm = b.freeze({
  action: accessor<string>(FormProto, 'action'),
  method: accessor<string>(FormProto, 'method'),
  requestSubmit: method(FormProto.requestSubmit),
  submit: method(FormProto.submit) as (form: HTMLFormElement) => void,
})

/** The input's type as the element reports it ("text" for a missing or unknown one), '' when it has none. */
export function inputTypeOf(el: Element): string {
  try {
    return nativeField.inputType.get(el) ?? ''
  } catch {
    return ''
  }
}
