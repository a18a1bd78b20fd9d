// Recorded selector chains on a page that re-renders: the chain built now finds the element on
// a later render, refuses when it is gone, and never carries what the user typed into a secret field.
import type { Page } from '@playwright/test'
import { test, expect } from '../page-errors'

/**
 * Order matters: when one candidate does not fit, the next is tried. The id and css kinds carry
 * sel, the text kind carries text.
 */
type Chain = { by: string; sel?: string; text?: string }[]
type Target = {
  ok: boolean
  tag: string
  type: string
  text: string
  ariaLabel: string
  name: string
  isSubmit: boolean
  inForm: boolean
  chain: Chain
  expect: { tag: string; type: string; label: string }
  sensitive: boolean
}
type Found = {
  ok: boolean
  ref?: string
  tag?: string
  text?: string
  sensitive?: boolean
  error?: string
  hint?: string
}

const NO_MATCH = { ok: false, error: 'CHAIN_NO_MATCH', hint: '选择器链未命中（页面可能已改版，请重新录制）' }

/**
 * The snapshot gives the elements their data-kez-ref marks; without it refOf would find no mark to
 * return and targetInfo would have no ref to look up.
 */
async function openList(page: Page) {
  await page.goto('/site/chains-list.html')
  await page.evaluate(() => (window as any).__kezAgent.snapshot())
}

/** The e-ref the latest numbering pass gave the element that `selector` picks. */
function refOf(page: Page, selector: string) {
  return page.evaluate((sel) => document.querySelector(sel)!.getAttribute('data-kez-ref')!, selector)
}

function targetInfo(page: Page, ref: string) {
  return page.evaluate((r) => (window as any).__kezAgent.targetInfo(r), ref) as Promise<Target>
}

/**
 * evaluate passes a single argument to the page, hence the pair. The loose types let tests send
 * malformed chains, and leaving out the expectation turns off the comparison with the recorded
 * element.
 */
function findByChain(page: Page, chain: unknown, expectation?: unknown) {
  return page.evaluate(([c, e]) => (window as any).__kezAgent.findByChain(c, e), [chain, expectation]) as Promise<Found>
}

/**
 * Collects the marked elements as a list, so a mark left behind on an earlier match would show up
 * as a second entry.
 */
function markedText(page: Page) {
  return page.evaluate(() => [...document.querySelectorAll('[data-kez-ref="s1"]')].map((el) => el.textContent))
}

function rebuild(page: Page, names: string[]) {
  return page.evaluate((n) => (window as any).rebuildList(n), names)
}

test.describe('findByChain after the page re-renders', () => {
  test('finds the recorded row by its text when ids and order changed, and refuses once it is gone', async ({
    page,
  }) => {
    await openList(page)
    const info = await targetInfo(page, await refOf(page, '#item-1-1'))
    expect(info.chain).toEqual([
      { by: 'id', sel: '#item-1-1' },
      { by: 'css', sel: 'body > div:nth-of-type(1) > div:nth-of-type(2) > button:nth-of-type(1)' },
      { by: 'text', text: 'Open Beta' },
    ])
    expect(info.expect).toEqual({ tag: 'button', type: '', label: 'Open Beta' })

    await rebuild(page, ['New', 'Gamma', 'Beta', 'Alpha'])
    // The old id is gone and the old path now holds "Open Gamma": only the text candidate fits.
    expect(await findByChain(page, info.chain.slice(0, 1), info.expect)).toEqual(NO_MATCH)
    // The path leads to the second row. That was Beta when recorded and is Gamma among New, Gamma,
    // Beta, Alpha, so the recorded label Open Beta rejects it.
    expect(await findByChain(page, info.chain.slice(1, 2), info.expect)).toEqual(NO_MATCH)
    // Without an expectation the same path is accepted, which shows that the comparison caused the
    // refusal above.
    expect(await findByChain(page, info.chain.slice(1, 2))).toMatchObject({ ok: true, text: 'Open Gamma' })

    const found = await findByChain(page, info.chain, info.expect)
    expect(found).toEqual({ ok: true, ref: 's1', tag: 'button', type: '', text: 'Open Beta', sensitive: false })
    expect(await markedText(page)).toEqual(['Open Beta'])

    // Without Beta the path again finds Gamma in the second row, and the answer has to be a
    // refusal, not a neighbouring row.
    await rebuild(page, ['Alpha', 'Gamma'])
    expect(await findByChain(page, info.chain, info.expect)).toEqual(NO_MATCH)
  })

  test('the s1 mark moves with each match and a numbering pass replaces it', async ({ page }) => {
    await openList(page)
    // Both records are taken while the e-refs are still in place, since a match overwrites the
    // element's data-kez-ref with s1.
    const alpha = await targetInfo(page, await refOf(page, '#item-1-0'))
    const gamma = await targetInfo(page, await refOf(page, '#item-1-2'))
    expect((await findByChain(page, alpha.chain, alpha.expect)).ok).toBe(true)
    expect((await findByChain(page, gamma.chain, gamma.expect)).ok).toBe(true)
    expect(await markedText(page)).toEqual(['Open Gamma'])
    await page.evaluate(() => (window as any).__kezAgent.snapshot())
    expect(await markedText(page)).toEqual([])
    expect(await refOf(page, '#item-1-2')).toMatch(/^e\d+$/)
  })

  test('click on s1 acts on the element of the latest match', async ({ page }) => {
    await openList(page)
    const alpha = await targetInfo(page, await refOf(page, '#item-1-0'))
    const beta = await targetInfo(page, await refOf(page, '#item-1-1'))
    await rebuild(page, ['Beta', 'Alpha'])
    expect((await findByChain(page, alpha.chain, alpha.expect)).ok).toBe(true)
    expect((await findByChain(page, beta.chain, beta.expect)).ok).toBe(true)
    // Alpha was matched first, so a click that used the older match would land there; the page's
    // own log below confirms that just Beta was clicked.
    expect(await page.evaluate(() => (window as any).__kezAgent.click('s1'))).toMatchObject({
      ok: true,
      tag: 'button',
      text: 'Open Beta',
    })
    expect(await page.evaluate(() => (window as any).clicked)).toEqual(['Open Beta'])
  })

  test('a candidate with several matches, a hidden match or no text is passed over', async ({ page }) => {
    await openList(page)
    // More than one element has the id dup, so the id candidate is ambiguous and skipped. The full
    // chain still succeeds, because a later candidate leads to the second button alone.
    const second = await targetInfo(page, await refOf(page, 'p > button:nth-of-type(2)'))
    expect(second.chain[0]).toEqual({ by: 'id', sel: '#dup' })
    expect(await findByChain(page, second.chain.slice(0, 1))).toEqual(NO_MATCH)
    expect(await findByChain(page, second.chain, second.expect)).toMatchObject({ ok: true, text: 'Duplicate too' })

    const hidden = await targetInfo(page, await refOf(page, '#hidden-link'))
    expect(await findByChain(page, hidden.chain, hidden.expect)).toEqual(NO_MATCH)

    // A text candidate without text would otherwise pick the one control that has no name.
    expect(await findByChain(page, [{ by: 'text' }, { by: 'text', text: '' }])).toEqual(NO_MATCH)
    // An unknown kind and a selector that does not parse are skipped, not thrown. The chain did
    // hold candidates, so the answer is CHAIN_NO_MATCH and not CHAIN_EMPTY.
    expect(
      await findByChain(page, [
        { by: 'xpath', sel: '//button' },
        { by: 'css', sel: 'button[' },
      ]),
    ).toEqual(NO_MATCH)
  })

  test('ids that are not plain CSS identifiers still find their element', async ({ page }) => {
    await openList(page)
    // One id starts with a digit, and the other holds a dot and a space, so an unescaped #a.b c
    // would look for an element c inside something with id a and class b.
    for (const id of ['1st-choice', 'a.b c']) {
      const info = await targetInfo(page, await refOf(page, `[id="${id}"]`))
      // Cutting the chain to its id candidate keeps the path or the text from rescuing a badly
      // escaped id.
      const found = await findByChain(page, info.chain.slice(0, 1), info.expect)
      expect(found.ok, id).toBe(true)
      expect(await page.evaluate((i) => document.getElementById(i)!.getAttribute('data-kez-ref'), id)).toBe('s1')
    }
  })

  test('a chain that is absent or holds no candidate is CHAIN_EMPTY', async ({ page }) => {
    await openList(page)
    // Entries that are not objects do not count as candidates, so [null, 'x'] is as empty as [].
    for (const chain of [undefined, null, [], [null, 'x'], '#item-1-0']) {
      expect(await findByChain(page, chain), JSON.stringify(chain)).toEqual({
        ok: false,
        error: 'CHAIN_EMPTY',
        hint: '选择器链为空',
      })
    }
  })
})

test.describe('targetInfo', () => {
  test('describes controls, and an unknown ref is NO_REF', async ({ page }) => {
    await openList(page)
    // type is the attribute as written: empty when a button has none, and SUBMIT keeps its
    // capitals. isSubmit follows the browser's behaviour, where a button in a form submits it when
    // no type is given.
    const cases: [string, Partial<Target>][] = [
      ['#signin > button', { tag: 'button', type: '', text: 'Sign in', isSubmit: true, inForm: true }],
      ['#signin input[type=image]', { tag: 'input', type: 'image', isSubmit: true, inForm: true }],
      ['#show', { type: 'button', isSubmit: false, inForm: true }],
      ['#loud', { type: 'SUBMIT', isSubmit: true, inForm: true }],
      ['#outside', { type: '', isSubmit: true, inForm: true }],
      ['#account', { tag: 'input', name: 'account', isSubmit: false, inForm: true, sensitive: false }],
      ['#item-1-0', { tag: 'button', isSubmit: false, inForm: false, sensitive: false }],
    ]
    for (const [selector, want] of cases) {
      expect(await targetInfo(page, await refOf(page, selector)), selector).toMatchObject({ ok: true, ...want })
    }
    for (const ref of ['e9999', ' e1', '"e1"', '']) {
      expect(await targetInfo(page, ref)).toEqual({
        ok: false,
        error: 'NO_REF',
        hint: 'ref 无效，请重新 browser.snapshot',
      })
    }
  })

  test('leaves the page as it was', async ({ page }) => {
    await openList(page)
    // The serialized HTML includes attributes, so a mark added or moved by targetInfo would show
    // in the comparison.
    const before = await page.content()
    await targetInfo(page, await refOf(page, '#item-1-1'))
    expect(await page.content()).toBe(before)
  })
})

test.describe('secret fields', () => {
  const typed: [string, string][] = [
    ['#pw', 'hunter2-XYZ'],
    ['[name=otp]', '987654'],
    ['[name=pin]', '1357-9bx'],
    ['[name=secret_token]', 'tok-TYPED-9999'],
  ]

  test('targetInfo, chains and chain matches never carry the value', async ({ page }) => {
    await openList(page)
    for (const [selector, value] of typed) await page.fill(selector, value)
    await page.evaluate(() => (window as any).__kezAgent.snapshot())
    // Each field's output is searched for the whole list, so a value that leaks through a
    // neighbouring field is caught too. The last entry is one this test does not type.
    const secrets = [...typed.map(([, v]) => v), 'tok-DEFAULT-4242']

    for (const [selector] of typed) {
      const info = await targetInfo(page, await refOf(page, selector))
      expect(info.sensitive, selector).toBe(true)
      const found = await findByChain(page, info.chain, info.expect)
      expect(found, selector).toMatchObject({ ok: true, ref: 's1', sensitive: true })
      const noMatch = await findByChain(page, [{ by: 'text', text: 'nothing like it' }], info.expect)
      const emitted = JSON.stringify([info, found, noMatch])
      for (const secret of secrets) expect(emitted, selector).not.toContain(secret)
    }

    // The page echoed the password into the field's aria-label; the layer falls back to its placeholder.
    await page.evaluate(() => (window as any).__kezAgent.snapshot())
    const pw = await targetInfo(page, await refOf(page, '#pw'))
    expect(pw).toMatchObject({ text: 'Your password', ariaLabel: '', name: 'pwd' })
    expect(pw.chain.map((c) => c.by)).toEqual(['id', 'name', 'css', 'text'])
  })
})

test('keeps working when the page patches built-ins after injection', async ({ page }) => {
  await openList(page)
  const ref = await refOf(page, '#item-1-1')
  // Patched and called in one evaluation: the test's own result passing would trip over the patches.
  const out = await page.evaluate((r) => {
    // Saved before the patches go in, as the answer is serialized after them.
    const stringify = JSON.stringify
    // Some replacements throw and others return wrong values, so the agent has to rely on
    // functions it kept at injection, both to avoid errors and to avoid false answers.
    const boom = () => {
      throw new Error('patched')
    }
    Document.prototype.querySelectorAll = boom
    Element.prototype.getAttribute = () => 'x'
    Element.prototype.setAttribute = boom
    Element.prototype.closest = boom
    Array.prototype.push = boom
    String.prototype.toLowerCase = () => 'patched'
    String.prototype.indexOf = () => -1
    Object.defineProperty(Element.prototype, 'tagName', { get: () => 'PATCHED' })
    const agent = (window as any).__kezAgent
    const info = agent.targetInfo(r)
    ;(window as any).rebuildList(['Beta', 'Alpha'])
    // Beta has moved from the second row to the first, so the recorded path now leads to Alpha and
    // the text candidate has to find it.
    return stringify([info, agent.findByChain(info.chain, info.expect)])
  }, ref)
  const [info, found] = JSON.parse(out)
  expect(info).toMatchObject({
    ok: true,
    tag: 'button',
    text: 'Open Beta',
    chain: [{ by: 'id' }, { by: 'css' }, { by: 'text' }],
  })
  expect(found).toMatchObject({ ok: true, ref: 's1', tag: 'button', text: 'Open Beta' })
})
