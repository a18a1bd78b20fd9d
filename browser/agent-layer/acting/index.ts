// Acting on the page for the agent: click, fill, scroll, waits, forms, login and fill checks.
import type { LayerContext, Members, Result } from '../layer-context'
import { chainMembers } from '../chains'
import { fieldValue, setFieldValue } from './field-value'
import { detectForms, fillForm } from './forms'
import { login } from './login'
import { fire, nativePage as p, userClick } from './page-api'
import { waitMembers } from './wait'

const DEFAULT_SCROLL = 720
const DIRECTIONS = ['top', 'bottom', 'up', 'down', 'left', 'right']

export function actingMembers(ctx: LayerContext): Members {
  const b = ctx.b
  const { targetInfo } = chainMembers(ctx)
  const { waitOnce, waitReset } = waitMembers(ctx, p.query)

  function bodyHeight(): number {
    const body = b.docBody(b.document)
    return body ? p.scrollHeight(body) : 0
  }

  function click(ref?: unknown): Result {
    const el = ctx.elementForRef(ref)
    if (!el) return ctx.fail('NO_REF')
    // Read before the click: a link may navigate away.
    const info = targetInfo(ref) as Result
    const rec = { tag: info.tag, text: info.text, isSubmit: info.isSubmit }
    userClick(el)
    return ctx.ok(rec)
  }

  function fill(ref?: unknown, text?: unknown): Result {
    const el = ctx.elementForRef(ref)
    if (!el) return ctx.fail('NO_REF')
    const value = ctx.textOf(text)
    setFieldValue(el, 'value', value)
    return ctx.ok({ ref: ctx.textOf(ref), chars: value.length })
  }

  function scroll(direction?: unknown, amount?: unknown): Result {
    const dir = ctx.textOf(direction) || 'down'
    let known = false
    for (let i = 0; i < DIRECTIONS.length; i++) if (DIRECTIONS[i] === dir) known = true
    if (!known) return ctx.fail('BAD_DIRECTION')
    const n = typeof amount === 'number' ? amount : b.Number(ctx.textOf(amount))
    const by = n && n > -Infinity && n < Infinity ? n : DEFAULT_SCROLL
    if (dir === 'top') p.scrollTo(0, 0)
    else if (dir === 'bottom') p.scrollTo(0, bodyHeight())
    else if (dir === 'up') p.scrollBy(0, -by)
    else if (dir === 'down') p.scrollBy(0, by)
    else if (dir === 'left') p.scrollBy(-by, 0)
    else p.scrollBy(by, 0)
    fire(b.window, 'scroll')
    fire(b.document, 'scroll')
    return ctx.ok({ x: p.scrollX(), y: p.scrollY(), maxY: bodyHeight(), viewportH: p.innerHeight() })
  }

  function verifyFill(ref?: unknown, expected?: unknown): Result {
    const el = ctx.elementForRef(ref)
    if (!el) return ctx.fail('NO_REF', ctx.HINTS.NO_REF_VERIFY)
    return ctx.ok({ match: fieldValue(el) === ctx.textOf(expected) })
  }

  return {
    click,
    fill,
    scroll,
    waitOnce,
    waitReset,
    detectForms: () => detectForms(ctx),
    fillForm: (fields?: unknown, submitRef?: unknown) => fillForm(ctx, fields, submitRef),
    login: (account?: unknown, password?: unknown) => login(ctx, account, password),
    verifyFill,
  }
}
