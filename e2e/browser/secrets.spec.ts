// Every kind of secret field a site builds, against every reading and acting member: what the
// user typed appears in no answer, and no answer (a selector's match or miss included) changes
// when something else is typed. Each document runs the table with its own layer, as the host
// injects one per frame; shadow trees are out of the layer's reach, so their secrets must not show.
import type { Frame, Page } from '@playwright/test'
import { agent, blankWith, LAYER_FILE } from './reading-page'
import { expect, test } from '../page-errors'
import { readFileSync } from 'node:fs'

// Two secrets of one length (so layout, and scroll figures, are the same) that share no prefix.
const TYPED_A = 'Qx7Rv9Kp'
const TYPED_B = 'Lm3Tz8Wf'
const PREFILLED = 'Prefill-Zq4'
const SECRET_KINDS = 30

/** The member table, run in one document: cells keyed "kind × member", each the members' answers. */
function runTable(probe: string): Record<string, unknown> {
  const a = (window as any).__kezAgent
  const cells: Record<string, unknown> = {}
  const steady = (r: any) => (r && r.pending ? 'pending' : r)
  a.reset()
  // The run checks this box; each run starts from the same page.
  ;(document.querySelector('[name=remember]') as HTMLInputElement).checked = false
  const kinds = [...document.querySelectorAll('[data-kind]')].map((el) => el.getAttribute('data-kind')!)
  for (const kind of kinds) {
    const k = `[data-kind="${kind}"]`
    // Attribute selectors that would tell, one call each, whether the typed value starts with or holds `probe`.
    const probes = [
      `${k}[value^="${probe}"]`,
      `${k}[VALUE*="${probe.toLowerCase()}" i]`,
      `${k}:not([value=""])`,
      `${k}[aria-label*="${probe}"]`,
      `${k}[placeholder^="${probe}"]`,
      `${k}[title*="${probe}"]`,
      `${k}[data-echo^="${probe}"]`,
      `${k} [data-echo^="${probe}"]`,
      `form:has(${k}[value^="${probe}"])`,
      `${k}:is([aria-label$="${probe}"], [value$="${probe}"])`,
      `${k} option:checked`,
      `${k} option:nth-child(5):\\63 hecked`,
    ]
    const schema: Record<string, string> = {
      text: k,
      'inner[]': `${k} *`,
      value: `${k}@value`,
      ariaLabel: `${k}@aria-label`,
      placeholder: `${k}@placeholder`,
      title: `${k}@title`,
      echo: `${k}@data-echo`,
      innerEcho: `${k} [data-echo]@data-echo`,
    }
    probes.forEach((p, i) => (schema['probe' + i] = p))
    cells[`${kind} × extract`] = a.extract(schema)
    cells[`${kind} × markdown`] = [a.markdown(k), ...probes.map((p) => a.markdown(p))]
    const found = a.findByChain([{ by: 'css', sel: k }])
    const info = a.targetInfo('s1')
    cells[`${kind} × targetInfo`] = info
    cells[`${kind} × findByChain`] = [
      found,
      a.findByChain(info.chain, info.expect),
      a.findByChain([{ by: 'css', sel: k }], { label: probe }),
      a.findByChain([{ by: 'text', text: probe }]),
      ...probes.map((p) => a.findByChain([{ by: 'css', sel: p }])),
    ]
    a.findByChain([{ by: 'css', sel: k }])
    cells[`${kind} × click`] = a.click('s1')
    // Against anything but the secret itself: the host's own check answers only match or not.
    cells[`${kind} × verifyFill`] = a.verifyFill('s1', 'not-the-secret')
    cells[`${kind} × waitOnce`] = probes.map((p) => {
      a.waitReset()
      return steady(a.waitOnce('', p, 1000))
    })
  }
  a.waitReset()
  cells['page × waitOnce'] = steady(a.waitOnce(probe, '', 1000))
  cells['page × snapshot'] = a.snapshot(1e6)
  cells['page × markdown'] = a.markdown('', 1e6)
  cells['page × extract'] = a.extract({
    body: 'body',
    form: 'form',
    'all[]': '*',
    'values[]': 'input@value',
    'labels[]': '[aria-label]@aria-label',
    'titles[]': '[title]@title',
  })
  cells['page × detectForms'] = a.detectForms()
  const nick = document.querySelector('[data-kind=plain]')!.getAttribute('data-kez-ref')
  const remember = document.querySelector('[name=remember]')!.getAttribute('data-kez-ref')
  cells['page × fill'] = a.fill(nick, 'Typed-Nick')
  cells['page × fillForm'] = a.fillForm([
    { ref: nick, value: 'Form-Nick' },
    { ref: remember, type: 'check' },
  ])
  a.scroll('top')
  cells['page × scroll'] = a.scroll('down', 10)
  cells['page × docVersionNow'] = a.docVersionNow()
  cells['page × login'] = a.login('account-name', 'host-held')
  return cells
}

async function layerIn(frame: Frame): Promise<void> {
  if (!(await frame.evaluate(() => '__kezAgent' in window)))
    await frame.addScriptTag({ content: readFileSync(LAYER_FILE, 'utf8') })
}

async function documents(page: Page): Promise<Record<string, Frame>> {
  await page.goto('/site/secrets-hostile.html')
  const same = page.frame({ url: /frame=same/ })!
  const inline = page.frames().find((f) => f.url() === 'about:srcdoc')!
  await same.waitForFunction(() => typeof (window as any).typeAll === 'function')
  await inline.waitForFunction(() => typeof (window as any).typeAll === 'function')
  // The host injects the layer into each frame; the site does it for served pages, not srcdoc.
  for (const frame of [page.mainFrame(), same, inline]) await layerIn(frame)
  return { top: page.mainFrame(), 'same-origin frame': same, 'srcdoc frame': inline }
}

async function typeAll(page: Page, secret: string): Promise<void> {
  await page.evaluate((s) => (window as any).typeAll(s), secret)
}

test('no member gives a typed secret away, nor answers differently because of it', async ({ page }) => {
  const docs = await documents(page)
  const probe = TYPED_A.slice(0, 3)
  const runs: Record<string, Record<string, unknown>>[] = []
  for (const secret of [TYPED_A, TYPED_B]) {
    await typeAll(page, secret)
    const run: Record<string, Record<string, unknown>> = {}
    for (const [name, frame] of Object.entries(docs)) run[name] = await frame.evaluate(runTable, probe)
    runs.push(run)
  }
  // The page did copy what was typed everywhere it says, so the table below is not vacuous.
  const mirrored = await page.evaluate(() => document.querySelector('[data-kind=mirrors]')!.outerHTML)
  expect(mirrored.match(new RegExp(TYPED_B, 'g'))?.length).toBe(5)

  for (const [name, cells] of Object.entries(runs[0])) {
    const keys = Object.keys(cells)
    expect(keys.filter((key) => key.endsWith(' × extract')).length, name).toBe(SECRET_KINDS + 1)
    for (const key of keys) {
      const [a, b] = [JSON.stringify(cells[key]), JSON.stringify(runs[1][name][key])]
      for (const leak of [TYPED_A, TYPED_B, PREFILLED, probe]) {
        expect(a, `${name}: ${key}`).not.toContain(leak)
        expect(b, `${name}: ${key}`).not.toContain(leak)
      }
      expect(b, `${name}: ${key} answers differently for another secret`).toBe(a)
    }
    // Secret kinds are flagged; the ordinary field reads and matches as before.
    for (const key of keys.filter((k) => k.endsWith(' × targetInfo'))) {
      expect((cells[key] as any).sensitive, `${name}: ${key}`).toBe(!key.startsWith('plain '))
    }
    const plain = cells['plain × extract'] as any
    expect(plain.data).toMatchObject({ value: 'Visible-Nick', probe0: null, probe2: '' })
    const snapshot = (cells['page × snapshot'] as any).text as string
    expect(snapshot).toContain('ref=e1 input "Visible-Nick"')
    expect(snapshot).toContain('Remember me')
  }
})

test('ordinary attribute selectors still match while secret fields are masked, and the page is left as it was', async ({
  page,
}) => {
  const docs = await documents(page)
  await typeAll(page, TYPED_A)
  const before = await page.content()
  const a = (member: string, ...args: unknown[]) =>
    docs.top.evaluate(([m, rest]) => (window as any).__kezAgent[m as string](...(rest as unknown[])), [
      member,
      args,
    ] as const)
  expect(
    await a('extract', {
      nick: '[data-kind=plain][value^="Vis"]',
      month: '[data-kind=exp-month] option:nth-child(2)',
      kind: '[data-kind="password"][type=password]@data-kind',
      label: '[aria-label="PIN"]@aria-label',
    }),
  ).toEqual({ ok: true, data: { nick: '', month: '02', kind: 'password', label: 'PIN' } })
  // The masks are put back within the call: nothing of the page changed.
  expect(await page.content()).toBe(before)
  expect(await a('findByChain', [{ by: 'css', sel: '[data-kind=password][type=password]' }])).toMatchObject({
    ok: true,
    sensitive: true,
  })
  // A field named only by its type stays sensitive after the toggle made it a text field.
  expect(await page.locator('[data-kind=toggled]').getAttribute('type')).toBe('text')
  expect(await a('findByChain', [{ by: 'id', sel: '#shown' }])).toMatchObject({ ok: true, sensitive: true })
})

test('around a secret editable region, waits and reads still see rendered text only', async ({ page }) => {
  await blankWith(
    page,
    `<main><h2>Sign <b>in</b></h2><p>Hello
       <i>world</i>, friend</p><div hidden>Hidden words</div><ul><li>One</li><li>Two</li></ul>
     <label>Code <div id="pw" contenteditable>${TYPED_A}</div></label><span style="visibility:hidden">invisible</span></main>`,
  )
  const waits = await page.evaluate(
    (texts) =>
      texts.map((text) => {
        const a = (window as any).__kezAgent
        a.waitReset()
        return a.waitOnce(text, '', 1000).ok === true
      }),
    ['Sign in', 'Hello world, friend', 'One\nTwo', 'Code', 'Hidden', 'invisible', TYPED_A.slice(0, 3)],
  )
  expect(waits).toEqual([true, true, true, true, false, false, false])
  const read = await agent(page, 'extract', { main: 'main', label: 'label', editable: '#pw' })
  expect(read.data).toMatchObject({ label: 'Code', editable: '' })
  expect(read.data.main).toContain('Hello world, friend')
  expect(JSON.stringify(read)).not.toContain(TYPED_A)
})
