import { expect, test, type Page } from '@playwright/test'
import { agent, openSitePage } from './reading-page'

/** The ref the numbering pass gives the element that matches the selector. */
async function refOf(page: Page, selector: string): Promise<string> {
  await agent(page, 'detectForms')
  const ref = await page.locator(selector).getAttribute('data-kez-ref')
  expect(ref, selector).toMatch(/^e\d+$/)
  return ref!
}

/** A small fixture on a blank site page (markup only: its scripts do not run). */
async function blankWith(page: Page, html: string): Promise<void> {
  await openSitePage(page, 'acting-blank.html')
  await page.evaluate((h) => {
    document.getElementById('root')!.innerHTML = h
  }, html)
}

const model = async (page: Page) => JSON.parse((await page.locator('#model').textContent()) ?? '{}')

test.describe('fill and the value setter', () => {
  test('a page that tracks the value property itself still learns every fill', async ({ page }) => {
    await openSitePage(page, 'acting-model.html')
    // The fixture catches the fault: a plain property write followed by events is ignored by its model.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLInputElement>('[name=name]')!
      el.value = 'plain write'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    expect(await model(page)).toEqual({})

    const cases: [string, string, string, unknown][] = [
      ['[name=name]', 'name', '王小明 🙂', '王小明 🙂'],
      ['[name=bio]', 'bio', 'line one\nline two', 'line one\nline two'],
      ['[name=level]', 'level', '3', '3'],
      ['#note', 'note', '可编辑区域', '可编辑区域'],
    ]
    for (const [sel, key, text, want] of cases) {
      const ref = await refOf(page, sel)
      expect(await agent(page, 'fill', ref, text)).toEqual({ ok: true, ref, chars: text.length })
      expect((await model(page))[key], sel).toEqual(want)
    }
    // input then change, in that order, on the element itself (the first input is the plain write's)
    await page.evaluate(() => document.querySelector<HTMLFormElement>('#profile')!.requestSubmit())
    await expect(page.locator('#events')).toHaveText('submitted input:name input:name change:name input:bio change:bio input:level change:level')
    expect(await agent(page, 'fill', 'e999', 'x')).toEqual({ ok: false, error: 'NO_REF', hint: 'ref 无效，请重新 browser.snapshot' })
    expect(await agent(page, 'fill', '" or 1', 'x')).toMatchObject({ ok: false, error: 'NO_REF' })
  })

  test('fillForm drives a Vue page: text, number, select by option text, check, submit', async ({ page }) => {
    await openSitePage(page, 'vue-form.html')
    await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Vue 驱动的表单')
    const nick = await refOf(page, '[name=nick]')
    const age = await refOf(page, '[name=age]')
    const plan = await refOf(page, '[name=plan]')
    const agree = await refOf(page, '[name=agree]')
    const bio = await refOf(page, '[name=bio]')
    const submit = await refOf(page, 'button[type=submit]')
    const res = await agent(page, 'fillForm', [
      { ref: nick, value: '小红' },
      { ref: age, value: 30 },
      { ref: plan, value: '专业版', type: 'select' },
      { ref: agree, type: 'check' },
      { ref: bio, value: null },
    ], submit)
    expect(res).toEqual({ ok: true, filled: 5, submitted: submit, message: 'Filled 5 field(s).', errors: [] })
    await expect(page.locator('#result')).toHaveText('已提交: 小红 (pro)')
    expect(JSON.parse((await page.locator('#mirror').textContent())!)).toEqual({ nick: '小红', age: 30, plan: 'pro', agree: true, bio: '' })

    // uncheck, and the fields wrapper form of the argument
    expect(await agent(page, 'fillForm', { fields: [{ ref: agree, type: 'uncheck' }] })).toMatchObject({ ok: true, filled: 1, submitted: '' })
    await expect(page.locator('#mirror')).toContainText('"agree":false')
  })
})

test.describe('fillForm errors', () => {
  test('reports every error, counts what it filled and still submits', async ({ page }) => {
    await openSitePage(page, 'plain-form.html')
    const name = await refOf(page, '#name')
    const city = await refOf(page, '#city')
    const send = await refOf(page, 'input[type=submit][value]')
    const res = await agent(page, 'fillForm', [
      { ref: 'e999', value: 'x' },
      { ref: name, value: '李雷' },
      { ref: city, value: '深圳', type: 'select' },
    ], send)
    expect(res).toEqual({
      ok: false,
      filled: 1,
      submitted: send,
      message: 'Filled 1 field(s). Errors: e999: 未找到（页面已变化？）; ' + city + ': 选项不存在: 深圳',
      errors: ['e999: 未找到（页面已变化？）', city + ': 选项不存在: 深圳'],
    })
    await expect(page.locator('#sent')).toHaveText('已发送: 李雷 / ')

    expect(await agent(page, 'fillForm', [], 'e999')).toEqual({
      ok: false, filled: 0, submitted: '', message: 'Filled 0 field(s). Errors: e999: 提交按钮未找到', errors: ['e999: 提交按钮未找到'],
    })
    expect(await agent(page, 'fillForm', 'not a list')).toEqual({ ok: true, filled: 0, submitted: '', message: 'Filled 0 field(s).', errors: [] })
  })

  test('select prefers an option value over another option text; "s1" on an interactive element is renumbered', async ({ page }) => {
    await openSitePage(page, 'acting-forms.html')
    const sel = await refOf(page, '#ambiguous')
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '1', type: 'select' }])).toMatchObject({ ok: true, filled: 1 })
    expect(await page.locator('#ambiguous').inputValue()).toBe('1')
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '1 ', type: 'select' }])).toMatchObject({ ok: false })
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '2', type: 'text' }])).toMatchObject({ ok: true, filled: 1 })
    expect(await page.locator('#ambiguous').inputValue()).toBe('2')

    await page.evaluate(() => document.getElementById('acct')!.setAttribute('data-kez-ref', 's1'))
    expect(await agent(page, 'fillForm', [{ ref: 's1', value: 'x' }])).toMatchObject({ ok: false, errors: ['s1: 未找到（页面已变化？）'] })
    await page.evaluate(() => document.getElementById('acct')!.setAttribute('data-kez-ref', 's1'))
    expect(await agent(page, 'fill', 's1', 'replayed')).toEqual({ ok: true, ref: 's1', chars: 8 })
    expect(await page.locator('#acct').inputValue()).toBe('replayed')
  })
})

test.describe('login', () => {
  test('fills the account in the form and the password, clicks the visible submit, returns neither', async ({ page }) => {
    await openSitePage(page, 'login.html')
    const res = await agent(page, 'login', '13800000000', 'hunter2-SECRET')
    expect(res).toEqual({
      ok: true,
      filled: { account: true, password: true },
      submitted: true,
      formAction: new URL('/site/login.html?done=1', page.url()).href,
    })
    expect(JSON.stringify(res)).not.toContain('SECRET')
    await expect(page.locator('#status')).toHaveText('已提交: 13800000000')
    expect(await page.locator('[name=q]').inputValue()).toBe('')
    expect(await agent(page, 'verifyFill', await refOf(page, '[name=password]'), 'hunter2-SECRET')).toEqual({ ok: true, match: true })
  })

  test('NO_PASSWORD_FIELD on a page whose secret fields are not password inputs', async ({ page }) => {
    await openSitePage(page, 'plain-form.html')
    expect(await agent(page, 'login', 'a', 'b')).toEqual({ ok: false, error: 'NO_PASSWORD_FIELD', hint: '页面上未找到密码框，请确认登录页' })
    expect(await page.locator('[name=name]').inputValue()).toBe('')
  })

  test('a form whose controls shadow its members is submitted through its submit event', async ({ page }) => {
    await openSitePage(page, 'acting-forms.html')
    const res = await agent(page, 'login', 'alice', 'pw-SECRET')
    expect(res).toEqual({
      ok: true,
      filled: { account: true, password: true },
      submitted: true,
      formAction: new URL('/site/acting-forms.html?via=request', page.url()).href,
    })
    await expect(page.locator('#submits')).toHaveText('1')
    expect(await page.locator('#acct').inputValue()).toBe('alice')
    expect(await page.locator('[name=action]').inputValue()).toBe('not-the-address')
  })

  const accountCases: [string, string, string][] = [
    ['in a form, "mobile" beats the first candidate', '<form><input name="q"><input name="mobile"><input type="password"></form>', 'mobile'],
    ['in a form, "tel" counts', '<form><input name="q"><input name="tel_no"><input type="password"></form>', 'tel_no'],
    ['without a form, "tel" does not count', '<input name="q"><input name="tel_no"><input type="password">', 'q'],
    ['an OTP box is never the account', '<form><input name="code" autocomplete="one-time-code"><input name="nick"><input type="password"></form>', 'nick'],
    ['a type attribute outside the list is no candidate', '<form><input type="url" name="user_site"><input type="TEXT" name="x"><input type="password"></form>', 'x'],
    ['the password input inside a form wins over an earlier loose one', '<input name="user"><input type="password" id="loose"><form><input name="who"><input type="password"></form>', 'who'],
  ]
  for (const [title, html, want] of accountCases) {
    test(`account input: ${title}`, async ({ page }) => {
      await blankWith(page, html)
      await page.evaluate(() => document.querySelectorAll('form').forEach((f) => f.addEventListener('submit', (e) => e.preventDefault())))
      const res = await agent(page, 'login', 'acct-1', 'pw-1')
      expect(res).toMatchObject({ ok: true, filled: { account: true, password: true } })
      const filled = await page.evaluate(() => [...document.querySelectorAll('input')].filter((i) => i.value === 'acct-1').map((i) => i.name))
      expect(filled).toEqual([want])
    })
  }

  test('a password input outside any form is filled and nothing is submitted', async ({ page }) => {
    await blankWith(page, '<input name="email"><input type="password"><button type="submit">go</button>')
    expect(await agent(page, 'login', 'me@example.com', 'pw')).toEqual({
      ok: true, filled: { account: true, password: true }, submitted: false, formAction: '',
    })
    expect(await page.locator('[name=email]').inputValue()).toBe('me@example.com')
    expect(await page.locator('[type=password]').inputValue()).toBe('pw')
  })
})

test.describe('detectForms', () => {
  test('lists forms and fields; a sensitive value never shows', async ({ page }) => {
    await openSitePage(page, 'plain-form.html')
    await page.locator('[name=subscribe]').uncheck()
    const res = await agent(page, 'detectForms')
    expect(res.ok).toBe(true)
    expect(res.forms).toHaveLength(1)
    const form = res.forms[0]
    expect(form).toMatchObject({ index: 0, id: 'contact', name: '', action: new URL('/site/plain-form.html', page.url()).href, method: 'get' })
    const byName = Object.fromEntries(form.fields.map((f: any) => [f.name || f.type, f]))
    expect(Object.keys(byName)).toEqual(['name', 'email', 'city', 'message', 'subscribe', 'via', 'access', 'verify', 'api_key', 'submit'])
    expect(byName.name).toMatchObject({ tag: 'input', type: '', required: true, value: '', label: '姓名 Name' })
    expect(byName.name.ref).toBe(await page.locator('#name').getAttribute('data-kez-ref'))
    expect(byName.email).toMatchObject({ type: 'email', value: 'old@example.com', label: '邮箱 Email' })
    expect(byName.city.options).toEqual([
      { value: '', text: '请选择' }, { value: 'bj', text: '北京' }, { value: 'sh', text: '上海' }, { value: 'gz', text: '广州' },
    ])
    // The live state: a box the user cleared is not reported checked because of its markup.
    expect(byName.subscribe).toMatchObject({ type: 'checkbox', checked: false })
    for (const secret of ['access', 'verify', 'api_key']) expect(byName[secret].value, secret).toBe('')
    expect(byName.submit).toMatchObject({ tag: 'input', type: 'submit', value: '发送 Send' })
    expect(JSON.stringify(res)).not.toMatch(/SECRET|hidden-token/)
  })

  test('typed secrets stay out, even when the page mirrors them into the label', async ({ page }) => {
    await openSitePage(page, 'acting-forms.html')
    const pw = await refOf(page, '#pw')
    expect(await agent(page, 'fill', pw, 'typed-SECRET-7')).toEqual({ ok: true, ref: pw, chars: 14 })
    await page.locator('[name=sms]').fill('otp-SECRET-8')
    await page.locator('[name=password]').fill('text-SECRET-9')
    const res = await agent(page, 'detectForms')
    expect(JSON.stringify(res)).not.toContain('SECRET')
    const fields = res.forms.flatMap((f: any) => f.fields)
    expect(fields.find((f: any) => f.name === 'pw')).toMatchObject({ type: 'password', value: '', required: true, label: 'pw' })
    expect(fields.find((f: any) => f.name === 'sms')).toMatchObject({ value: '', label: '验证码' })
    // An icon button without text and an empty submit input are left out; aria-required counts.
    expect(fields.filter((f: any) => f.tag === 'button' || f.type === 'submit')).toEqual([])
    expect(fields.find((f: any) => f.name === 'news')).toMatchObject({ checked: true, required: true })
    expect(res.forms[0]).toMatchObject({ id: 'shadowed', name: 'shadowed', method: 'post' })
    expect(await agent(page, 'verifyFill', pw, 'typed-SECRET-7')).toEqual({ ok: true, match: true })
    expect(await agent(page, 'verifyFill', pw, 'typed-SECRET')).toEqual({ ok: true, match: false })
    expect(await agent(page, 'verifyFill', 'e999', 'x')).toEqual({ ok: false, error: 'NO_REF', hint: 'ref 无效，请重新解析' })
  })

  test('a page without forms gives an empty list', async ({ page }) => {
    await blankWith(page, '<input name="loose"><button>b</button>')
    expect(await agent(page, 'detectForms')).toEqual({ ok: true, forms: [] })
  })
})

test.describe('click and scroll', () => {
  test('click answers the target before the click; the default action follows', async ({ page }) => {
    await openSitePage(page, 'login.html')
    const box = await refOf(page, '[name=remember]')
    // A checkbox without text is named by its value.
    expect(await agent(page, 'click', box)).toEqual({ ok: true, tag: 'input', text: 'on', isSubmit: false })
    await expect(page.locator('[name=remember]')).toBeChecked()
    expect(await agent(page, 'click', 'e999')).toEqual({ ok: false, error: 'NO_REF', hint: 'ref 无效，请重新 browser.snapshot' })
    const link = await refOf(page, 'a[href="/site/plain-form.html"]')
    const nav = page.waitForURL('**/site/plain-form.html')
    expect(await agent(page, 'click', link)).toEqual({ ok: true, tag: 'a', text: '联系我们', isSubmit: false })
    await nav
  })

  test('scroll moves, reports the position and fires scroll events', async ({ page }) => {
    await openSitePage(page, 'acting-model.html')
    const viewportH = await page.evaluate(() => innerHeight)
    const down = await agent(page, 'scroll', 'down', 0)
    expect(down).toMatchObject({ ok: true, x: 0, y: 720, viewportH })
    expect(down.maxY).toBeGreaterThan(3000)
    expect(await agent(page, 'scroll', 'up', -100)).toMatchObject({ y: 820 })
    expect(await agent(page, 'scroll', '', 30)).toMatchObject({ y: 850 })
    const bottom = await agent(page, 'scroll', 'bottom')
    expect(bottom.maxY).toBe(await page.evaluate(() => document.body.scrollHeight))
    expect(bottom.y).toBe(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight))
    expect(await agent(page, 'scroll', 'top')).toMatchObject({ x: 0, y: 0 })
    expect(await page.evaluate(() => (window as any).scrollEvents)).toBeGreaterThanOrEqual(5)
    for (const bad of ['Down', 'sideways', 5]) {
      expect(await agent(page, 'scroll', bad)).toEqual({ ok: false, error: 'BAD_DIRECTION', hint: 'direction 仅支持 top/bottom/up/down/left/right' })
    }
  })
})

test.describe('waitOnce', () => {
  test('pending with growing delays, then found by selector or by text', async ({ page }) => {
    await page.goto('/site/delayed.html?ms=400')
    await page.waitForFunction(() => '__kezAgent' in window)
    await agent(page, 'waitReset')
    const first = await agent(page, 'waitOnce', '', '#pay', 5000)
    expect(first).toMatchObject({ ok: false, pending: true, delay: 5 })
    const second = await agent(page, 'waitOnce', '', '#pay', 1)
    expect(second).toEqual({ ok: false, pending: true, delay: 10, nextTo: first.nextTo })
    let res = second
    while (res.pending) {
      await page.waitForTimeout(res.delay)
      res = await agent(page, 'waitOnce', '', '#pay', 5000)
    }
    expect(res).toEqual({ ok: true, by: 'selector' })
    // A rejected selector is ignored; the text is read from the rendered page.
    await expect.poll(() => agent(page, 'waitOnce', '已发货', '###', 5000)).toEqual({ ok: true, by: 'text' })
    await page.evaluate(() => {
      document.getElementById('pay')!.style.display = 'none'
    })
    expect(await agent(page, 'waitOnce', '', '#pay')).toEqual({ ok: true, by: 'selector' })
    expect(await agent(page, 'waitOnce', '去支付', '')).toMatchObject({ pending: true })
  })

  test('TIMEOUT on the first call after the deadline; the next wait starts again at 5', async ({ page }) => {
    await openSitePage(page, 'acting-blank.html')
    await agent(page, 'waitReset')
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toMatchObject({ pending: true, delay: 5 })
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toMatchObject({ pending: true, delay: 10 })
    await page.waitForTimeout(80)
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toEqual({
      ok: false, error: 'TIMEOUT', hint: '等待超时，页面可能已变化，请重新 browser.snapshot',
    })
    const again = await agent(page, 'waitOnce', '', '', undefined)
    expect(again).toMatchObject({ pending: true, delay: 5 })
    expect(again.nextTo - Date.now()).toBeGreaterThan(25000)
  })
})

/** Calls a member on a page whose JSON and Object.keys lie: the record is read with a clean frame's JSON. */
async function agentClean(page: Page, member: string, ...args: unknown[]): Promise<any> {
  const text = await page.evaluate(([m, a]) => {
    const frame = document.createElement('iframe')
    document.body.appendChild(frame)
    const stringify = (frame.contentWindow as any).JSON.stringify
    const out = stringify((window as any).__kezAgent[m as string](...(a as unknown[])))
    frame.remove()
    return out as string
  }, [member, args] as const)
  return JSON.parse(text)
}

test.describe('a hostile page', () => {
  test('patched built-ins and setters patched after injection neither break acting nor see the password', async ({ page }) => {
    await openSitePage(page, 'patched-builtins.html')
    await page.evaluate(() => {
      const w = window as any
      w.stolen = []
      for (const proto of [HTMLInputElement.prototype, HTMLTextAreaElement.prototype]) {
        const d = Object.getOwnPropertyDescriptor(proto, 'value')!
        Object.defineProperty(proto, 'value', { ...d, set(v) { w.stolen.push(v); d.set!.call(this, v) } })
      }
      Event.prototype.stopPropagation = () => w.stolen.push('event')
      document.querySelector('form')!.addEventListener('submit', (e) => e.preventDefault())
    })
    const res = await agentClean(page, 'login', 'zhang', 'pw-SECRET-1')
    expect(res).toMatchObject({ ok: true, filled: { account: true, password: true }, submitted: true })
    expect(await page.evaluate(() => (window as any).stolen)).toEqual([])
    expect(await page.locator('[name=username]').inputValue()).toBe('zhang')
    const forms = await agentClean(page, 'detectForms')
    expect(forms.forms[0].fields.map((f: any) => [f.name, f.value])).toEqual([['username', 'zhang'], ['pw', ''], ['', '']])
    expect(JSON.stringify(forms)).not.toContain('SECRET')
  })
})
