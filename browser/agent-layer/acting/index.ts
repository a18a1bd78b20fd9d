// Acting on the page for the agent: click, fill, scroll, waits, forms, login and fill checks.
import { chainMembers } from '../chains'
import { builtins as b } from '../core/builtins'
import { err, HINTS, ok, type Members, type Result } from '../core/envelope'
import { fire, nativePage as p, userClick } from '../core/page-api'
import { byRef } from '../core/refs'
import { queryGuarded } from '../core/secret-guard'
import { textOf } from '../core/text'
import { fieldValue, setFieldValue } from './field-value'
import { detectForms, fillForm } from './forms'
import { login } from './login'
import { waitMembers } from './wait'

const DEFAULT_SCROLL = 720
const DIRECTIONS = ['top', 'bottom', 'up', 'down', 'left', 'right']

export function actingMembers(): Members {
  const { targetInfo } = chainMembers()
  const { waitOnce, waitReset } = waitMembers((selector) => {
    const found = queryGuarded(selector)
    return found && found.length ? found[0] : null
  })

  function bodyHeight(): number {
    const body = b.docBody(b.document)
    return body ? p.scrollHeight(body) : 0
  }

  function click(ref?: unknown): Result {
    const el = byRef(ref)
    if (!el) return err('NO_REF')
    // Read before the click: a link may navigate away.
    const info = targetInfo(ref) as Result
    const rec = { tag: info.tag, text: info.text, isSubmit: info.isSubmit }
    userClick(el)
    return ok(rec)
  }

  function fill(ref?: unknown, text?: unknown): Result {
    const el = byRef(ref)
    if (!el) return err('NO_REF')
    const value = textOf(text)
    setFieldValue(el, 'value', value)
    return ok({ ref: textOf(ref), chars: value.length })
  }

  function scroll(direction?: unknown, amount?: unknown): Result {
    const dir = textOf(direction) || 'down'
    let known = false
    for (let i = 0; i < DIRECTIONS.length; i++) if (DIRECTIONS[i] === dir) known = true
    if (!known) return err('BAD_DIRECTION')
    const n = typeof amount === 'number' ? amount : b.Number(textOf(amount))
    const by = n && n > -Infinity && n < Infinity ? n : DEFAULT_SCROLL
    if (dir === 'top') p.scrollTo(0, 0)
    else if (dir === 'bottom') p.scrollTo(0, bodyHeight())
    else if (dir === 'up') p.scrollBy(0, -by)
    else if (dir === 'down') p.scrollBy(0, by)
    else if (dir === 'left') p.scrollBy(-by, 0)
    else p.scrollBy(by, 0)
    fire(b.window, 'scroll')
    fire(b.document, 'scroll')
    return ok({ x: p.scrollX(), y: p.scrollY(), maxY: bodyHeight(), viewportH: p.innerHeight() })
  }

  function verifyFill(ref?: unknown, expected?: unknown): Result {
    const el = byRef(ref)
    if (!el) return err('NO_REF', HINTS.NO_REF_VERIFY)
    return ok({ match: fieldValue(el) === textOf(expected) })
  }

  return {
    click,
    fill,
    scroll,
    waitOnce,
    waitReset,
    detectForms,
    fillForm: (fields?: unknown, submitRef?: unknown) => fillForm(fields, submitRef),
    login: (account?: unknown, password?: unknown) => login(account, password),
    verifyFill,
  }
}
