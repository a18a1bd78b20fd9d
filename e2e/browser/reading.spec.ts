/*
 * Checks in a real browser what the injected layer answers when asked to read a page: as text with
 * numbered refs, as Markdown, or as fields picked by a schema. Each test opens a fixture page,
 * which brings the layer in with it, then calls members through `agent` and compares the answers
 * with exact strings, so the fixtures and the expectations must change together. Two pieces of
 * state last between calls: the version counter in the layer and the `data-kez-ref` attributes on
 * the page. A snapshot updates both, which makes the order of calls inside a test matter.
 */
import { expect, test } from '@playwright/test'
import { agent, injectLayer, openSitePage } from './reading-page'

test.describe('snapshot', () => {
  test('lists page text, refs with kind, label and required, and counts versions', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    const snap = await agent(page, 'snapshot')
    expect(snap).toMatchObject({ ok: true, refs: 11, docVersion: 1 })
    const text: string = snap.text
    expect(
      text.startsWith(
        `URL: ${page.url()}\nTitle: Reading: a travel article\nDocVersion: 1\n\nHome Top \n\n Lakes of the north \n \n First paragraph with bold text. \n \n Second paragraph. \n\n Deep \n\n Route`,
      ),
    ).toBe(true)
    // Skipped tags are never read; at most one blank line anywhere.
    for (const hidden of ['never shown', 'template text', 'noscript text', 'color: red'])
      expect(text).not.toContain(hidden)
    // Three line breaks with nothing but spaces or tabs between them would be two blank lines in a
    // row.
    expect(text).not.toMatch(/\n[ \t]*\n[ \t]*\n/)
    // Slicing from the heading to the end pins the whole list, its order included, and also that
    // nothing follows it. The lines show the fallbacks for a label: own text, then value or
    // placeholder-like text, with kind details such as `[email]` or `[role=tab]` beside the tag.
    expect(text.slice(text.indexOf('\n\nRefs ('))).toBe(
      [
        '\n\nRefs (11):',
        'ref=e1 a "Home"',
        'ref=e2 a "Top"',
        'ref=e3 input "guest" [required]',
        'ref=e4 input[email] "you@example.com"',
        'ref=e5 input "note"',
        'ref=e6 select "1 2"',
        'ref=e7 button[submit] "Book "now""',
        // An icon button whose text is only white space is named by its aria-label.
        'ref=e8 button "Close"',
        'ref=e9 div[role=tab] "Hidden tab"',
        'ref=e10 span "Chip"',
        'ref=e11 div "Clickable div"',
      ].join('\n'),
    )
    expect(await page.locator('[data-kez-ref]').count()).toBe(11)
    expect(await agent(page, 'snapshot')).toMatchObject({ docVersion: 2 })
    expect(await agent(page, 'docVersionNow')).toBe(2)
    // After a reset the counter reads 0, so the next snapshot is version 1 again rather than 3.
    expect(await agent(page, 'reset')).toBeUndefined()
    expect(await agent(page, 'docVersionNow')).toBe(0)
    expect(await agent(page, 'snapshot')).toMatchObject({ docVersion: 1 })
  })

  test('renumbers after a page change; old refs name nothing or the new holder', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    await agent(page, 'snapshot')
    const label = (ref: string) => page.locator(`[data-kez-ref="${ref}"]`).textContent()
    expect(await label('e10')).toBe('Chip')
    // One element leaves the set, one joins before the chip.
    await page.evaluate(() => {
      // Without its role the tab drops out of the numbering, and the chip drops out through its
      // tabindex of -1, while the new button joins: 11 - 2 + 1 = 10 refs. The button sits in the
      // h1, after the two links, so it becomes e3 and the fields behind it move up by one.
      document.querySelector('[role=tab]')!.removeAttribute('role')
      document.querySelector('#chip')!.setAttribute('tabindex', '-1')
      const b = document.createElement('button')
      b.textContent = 'Inserted'
      document.querySelector('h1')!.append(b)
    })
    const snap = await agent(page, 'snapshot')
    expect(snap.refs).toBe(10)
    expect(snap.text).toContain('ref=e3 button "Inserted"')
    expect(snap.text).toContain('ref=e10 div "Clickable div"')
    expect(snap.text).not.toContain('"Chip"')
    // A new pass must also clear the attribute from elements that left the set; a leftover e10 on
    // the chip would compete with the clickable div that now holds e10.
    expect(await page.locator('#chip').getAttribute('data-kez-ref')).toBeNull()
    expect(await page.locator('[data-kez-ref="e11"]').count()).toBe(0)
    // Members resolve refs through the layer's lookup: a ref no element carries is NO_REF.
    expect(await agent(page, 'targetInfo', 'e11')).toEqual({
      ok: false,
      error: 'NO_REF',
      hint: 'ref 无效，请重新 browser.snapshot',
    })
    // e10 was the chip one snapshot earlier. A ref kept across snapshots can therefore resolve
    // without an error and name a different element.
    expect(await agent(page, 'targetInfo', 'e10')).toMatchObject({ ok: true, tag: 'div', text: 'Clickable div' })
    expect(await agent(page, 'click', 'e11')).toEqual({
      ok: false,
      error: 'NO_REF',
      hint: 'ref 无效，请重新 browser.snapshot',
    })
    // Refs are matched exactly: e1 exists, but the leading space is not trimmed away.
    expect(await agent(page, 'click', ' e1')).toMatchObject({ ok: false, error: 'NO_REF' })
  })

  test('cuts at the limit with the exact tail', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    const whole: string = (await agent(page, 'snapshot', 100000)).text
    const n = whole.length
    // The version stays one digit, so every later snapshot has the same length.
    expect((await agent(page, 'snapshot', n)).text.length).toBe(n)
    // The limit counts page text, not the notice. With n - 1 a single character is dropped and the
    // tail is added on top, so the answer ends up longer than the limit.
    const cut = await agent(page, 'snapshot', n - 1)
    expect(cut.text.endsWith('\n...(truncated, 1 more chars)')).toBe(true)
    expect(cut.text.length).toBe(n - 1 + '\n...(truncated, 1 more chars)'.length)
    // The count still covers all the refs, although the cut fell inside the printed list.
    expect(cut.refs).toBe(11)
    await page.evaluate(() => {
      const p = document.createElement('p')
      p.textContent = 'x'.repeat(5000)
      document.body.append(p)
    })
    // Resetting before both snapshots gives each the line `DocVersion: 1`. Without it they would
    // carry versions 4 and 5, and the comparison below would fail on that digit.
    await agent(page, 'reset')
    // A limit of 0 means the default of 4000 characters, not an empty answer. The paragraph of
    // 5000 characters added above makes sure the page is longer than that.
    const big = await agent(page, 'snapshot', 0)
    await agent(page, 'reset')
    const full: string = (await agent(page, 'snapshot', 1e9)).text
    expect(big.text).toBe(full.slice(0, 4000) + `\n...(truncated, ${full.length - 4000} more chars)`)
  })
})

test.describe('markdown', () => {
  test('turns the page into Markdown by element', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    const md: string = (await agent(page, 'markdown')).markdown
    expect(
      md.startsWith(
        '[Home](/site/reading-article.html#top) Top\n\n# Lakes of the *north*\n\nFirst paragraph with **bold**text.\n\nSecond paragraph.\n\nDeep\n\n## Route\n\n2. Pack\n3. Drive\n\n- Tent\n- Stove\n\n> Quiet water\n> and pines\n\n```\n`let x = 1`\n```\n\n![A lake](lake.png)\n\n| Lake | Depth |\n| Inari \\| north | 92 m |',
      ),
    ).toBe(true)
    expect(md).not.toContain('never shown')
    expect(md).not.toMatch(/\n\n\n/)
    // Selecting the list alone still brings its `## Route` heading along, and the items keep the
    // numbers 2 and 3 they have in the full page.
    expect(await agent(page, 'markdown', 'ol')).toEqual({ ok: true, markdown: '## Route\n\n2. Pack\n3. Drive' })
    // Invalid selector or no match: the body.
    expect((await agent(page, 'markdown', 'p[', 0)).markdown).toBe(md)
    expect((await agent(page, 'markdown', '#nothing')).markdown).toBe(md)
    const main: string = (await agent(page, 'markdown', 'main', 1e6)).markdown
    expect(main.startsWith('# Lakes of the *north*')).toBe(true)
    // `# Lakes of` is exactly 10 characters, Markdown marks included, so the limit applies to the
    // finished Markdown and not to the page text. The tail counts the remaining `main.length -
    // 10`.
    expect(await agent(page, 'markdown', 'main', 10)).toEqual({
      ok: true,
      markdown: `# Lakes of\n...(truncated, ${main.length - 10} more chars)`,
    })
  })
})

test.describe('extract', () => {
  test('reads fields, lists and attributes by schema', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    // A key ending in `[]` collects every match and loses the suffix in the answer; a plain key
    // takes the first match. `selector@attribute` reads the attribute as written, hence the
    // unresolved `#`. A bad selector, a malformed attribute part or no match gives null, while a
    // matched element without the attribute gives an empty string, here once per image.
    expect(
      await agent(page, 'extract', {
        title: 'h1',
        'links[]': 'a@href',
        bad: 'p[',
        spaced: 'a@ href',
        none: '#nothing',
        'cells[]': 'td',
        'missing[]': 'img@title',
      }),
    ).toEqual({
      ok: true,
      data: {
        title: 'Lakes of the north',
        links: ['/site/reading-article.html#top', '#'],
        bad: null,
        spaced: null,
        none: null,
        cells: ['Inari | north', '92 m'],
        missing: ['', ''],
      },
    })
    // An array passes as a schema too, with its indexes as the field names.
    expect(await agent(page, 'extract', ['h1', 'li'])).toEqual({
      ok: true,
      data: { 0: 'Lakes of the north', 1: 'Pack' },
    })
    // Hidden elements give their text content.
    expect(await agent(page, 'extract', { tab: '[role=tab]', x: 'li', 'x[]': 'ul li' })).toEqual({
      ok: true,
      data: { tab: 'Hidden tab', x: ['Tent', 'Stove'] },
    })
    for (const bad of [null, 'h1', 7, undefined]) {
      expect(await agent(page, 'extract', bad)).toEqual({ ok: false, error: 'schema 必须为对象' })
    }
  })
})

test.describe('secrets', () => {
  const SECRET = 'S3cr3t-Typed-Zq9'
  test('a value typed into any sensitive field shows in no reading output', async ({ page }) => {
    await openSitePage(page, 'reading-secrets.html')
    const ids = await page.locator('#signup [id^=f-]').evaluateAll((els) => els.map((e) => e.id))
    // If the selector matched nothing, the loop below would fill no field and the search for the
    // secret would pass without testing anything.
    expect(ids.length).toBe(21)
    // All sensitive values share the same beginning, so one search for `SECRET` covers them, and
    // the id at the end tells which field a leak came from.
    for (const id of ids) await page.fill(`#${id}`, id === 'f-plain' ? 'Visible-Nick' : `${SECRET}-${id}`)
    // A secret also in a sensitive text area's own text and a container's text.
    await page.evaluate((s) => {
      document.querySelector('#f-area')!.textContent = `${s}-default`
    }, SECRET)
    // The mirror handler put every value into the value attribute too.
    expect(await page.locator('#f-type').getAttribute('value')).toBe(`${SECRET}-f-type`)

    // The broad selectors matter as much as the direct ones: `form`, `body` and `*` reach the
    // fields through their containers. The snapshot must stay first, since `outputs[0]` is read
    // below.
    const outputs = [
      await agent(page, 'snapshot'),
      await agent(page, 'markdown'),
      await agent(page, 'markdown', '#signup'),
      await agent(page, 'markdown', '#f-area'),
      await agent(page, 'extract', {
        'values[]': 'input@value',
        'texts[]': 'input, textarea',
        'areas[]': 'textarea',
        area: '#f-area@value',
        form: 'form',
        body: 'body',
        type: '#f-type@value',
        'all[]': '*',
        'data[]': '[id^=f-]@data-x',
      }),
    ]
    // Serialising everything lets one search cover nested answers. The secret has no character
    // that JSON escapes, so it would appear unchanged.
    const json = JSON.stringify(outputs)
    expect(json).not.toContain(SECRET)
    // The reading sees ordinary values, so the check above is not vacuous.
    expect(json).toContain('Visible-Nick')
    const snapText: string = outputs[0].text
    expect(snapText).toContain('ref=e21 input "Visible-Nick"')
    // With the typed value withheld, the label is empty or falls back to harmless text, such as
    // the `pwd` and `Your Passcode` that the extract below reads from attributes.
    expect(snapText).toContain('ref=e1 input[password] ""')
    expect(snapText).toContain('ref=e7 input "pwd"')
    expect(snapText).toContain('ref=e16 input "Your Passcode"')
    // Harmless attributes of a sensitive field stay readable.
    expect(await agent(page, 'extract', { n: '#f-pwd@name', p: '#f-passcode@placeholder' })).toEqual({
      ok: true,
      data: { n: 'pwd', p: 'Your Passcode' },
    })
  })
})

test.describe('robust against the page', () => {
  test('works on a page that patched built-ins before and after injection', async ({ page }) => {
    await openSitePage(page, 'reading-hostile.html')
    const expected = [
      'Title: Reading: a page that patches built-ins',
      'Patched page \n \n Still readable .',
      'Refs (3):\nref=e1 a "Next page"\nref=e2 input "Search"\nref=e3 input[password] ""',
    ]
    const first = await agent(page, 'snapshot')
    for (const part of expected) expect(first.text).toContain(part)
    // The field needs a real value, or the empty `pw` expected below would prove nothing.
    await page.fill('#pw', 'hostile-secret')
    // Patching, calling the layer and restoring all happen in one evaluate, so nothing else has to
    // run on the page while its built-ins throw.
    const again = await page.evaluate(() => {
      const restore: (() => void)[] = []
      const patch = (obj: any, k: string, d: PropertyDescriptor) => {
        // `was` is undefined when the object has no such property of its own; undoing the patch
        // then means deleting it.
        const was = Object.getOwnPropertyDescriptor(obj, k)
        Object.defineProperty(obj, k, { configurable: true, ...d })
        // Writing by index avoids `push`, which is the first method to be patched; the next call
        // of `patch` would throw on it. The undo steps later run from last to first.
        restore[restore.length] = () => (was ? Object.defineProperty(obj, k, was) : delete obj[k])
      }
      const boom = () => {
        throw new Error('patched after injection')
      }
      for (const [proto, keys] of [
        [Array.prototype, ['push', 'join', 'slice', 'indexOf']],
        [String.prototype, ['trim', 'slice', 'toLowerCase', 'indexOf', 'replace', 'split', 'charCodeAt']],
        [Element.prototype, ['querySelectorAll', 'querySelector', 'getAttribute', 'setAttribute', 'matches']],
        [Document.prototype, ['querySelectorAll', 'querySelector']],
      ] as const) {
        for (const k of keys) patch(proto, k, { value: boom, writable: true })
      }
      patch(HTMLElement.prototype, 'innerText', { get: boom })
      patch(Node.prototype, 'textContent', { get: boom })
      patch(Object, 'keys', { value: boom, writable: true })
      patch(Object, 'freeze', { value: boom, writable: true })
      patch(window, 'String', { value: boom, writable: true })
      const a = (window as any).__kezAgent
      let out: any
      try {
        out = {
          snap: a.snapshot(),
          md: a.markdown('p'),
          ex: a.extract({ h: 'h1', pw: '#pw@value' }),
          v: a.docVersionNow(),
        }
      } catch (e) {
        // Concatenation is used because `String` itself throws at this point. Catching the error
        // also lets the restore loop below run.
        out = { thrown: '' + e }
      }
      // Put the built-ins back so the test runner can read the answer.
      for (let i = restore.length - 1; i >= 0; i--) restore[i]()
      return out
    })
    for (const part of expected) expect(again.snap.text).toContain(part)
    // Version 2 shows that this is the same layer as in the first snapshot, with its counter
    // intact.
    expect(again.snap.docVersion).toBe(2)
    expect(again.md).toEqual({ ok: true, markdown: 'Still *readable*.' })
    expect(again.ex).toEqual({ ok: true, data: { h: 'Patched page', pw: '' } })
    expect(again.v).toBe(2)
  })

  test('the layer object is frozen, and a second injection brings fresh state', async ({ page }) => {
    await openSitePage(page, 'reading-article.html')
    // Two snapshots bring the counter to 2, which tells the old state apart from the 0 of a fresh
    // layer.
    await agent(page, 'snapshot')
    await agent(page, 'snapshot')
    const before = await page.evaluate(() => {
      const a = (window as any).__kezAgent
      const original = a.snapshot
      // Writing to a frozen object throws in strict mode and is silently ignored otherwise. Both
      // attempts swallow the error, and the result is judged by comparing identities afterwards.
      try {
        a.snapshot = () => 'swapped'
      } catch {}
      try {
        ;(window as any).__kezAgent = { snapshot: () => 'replaced' }
      } catch {}
      ;(window as any).__oldAgent = a
      return {
        frozen: Object.isFrozen(a) && Object.isFrozen(a.snapshot),
        kept: a.snapshot === original && (window as any).__kezAgent === a,
        members: Object.keys(a).sort(),
      }
    })
    expect(before.frozen).toBe(true)
    expect(before.kept).toBe(true)
    // The full sorted list is compared, so adding, renaming or removing a member of the layer has
    // to be matched here.
    expect(before.members).toEqual([
      'click',
      'detectForms',
      'docVersionNow',
      'extract',
      'fill',
      'fillForm',
      'findByChain',
      'login',
      'markdown',
      'reset',
      'scroll',
      'snapshot',
      'targetInfo',
      'verifyFill',
      'waitOnce',
      'waitReset',
    ])
    expect(await agent(page, 'docVersionNow')).toBe(2)
    // Called directly because `openSitePage` skips the injection when the layer is already
    // present.
    await injectLayer(page)
    // The comparison runs inside the page, since objects returned from evaluate arrive as copies
    // and lose their identity.
    expect(await page.evaluate(() => (window as any).__kezAgent !== (window as any).__oldAgent)).toBe(true)
    expect(await agent(page, 'docVersionNow')).toBe(0)
    // The elements still carry refs from the old layer; the new one counts 11 again, so existing
    // attributes do not disturb its numbering.
    expect(await agent(page, 'snapshot')).toMatchObject({ ok: true, docVersion: 1, refs: 11 })
  })
})
