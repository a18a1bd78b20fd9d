/*
 * Tests the agent calls that deal with whole forms: login picks an account input and a password
 * input, fills them and submits, and detectForms lists forms with their fields. verifyFill
 * confirms a value without handing it back. Pages come from site fixtures or from a line of HTML
 * given to blankWith. Besides the returned records, tests read the inputs themselves, because a
 * record must not hold the password. The last suite gets its records through agentClean, as that
 * page's own JSON cannot be relied on.
 */
import { expect, test, type Page } from '@playwright/test'
import { agent, blankWith, openSitePage, refOf } from './reading-page'

test.describe('login', () => {
  test('fills the account in the form and the password, clicks the visible submit, returns neither', async ({
    page,
  }) => {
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
    // verifyFill answers with a yes or no, so the password can be checked without coming back in a
    // record.
    expect(await agent(page, 'verifyFill', await refOf(page, '[name=password]'), 'hunter2-SECRET')).toEqual({
      ok: true,
      match: true,
    })
  })

  test('NO_PASSWORD_FIELD on a page whose secret fields are not password inputs', async ({ page }) => {
    await openSitePage(page, 'plain-form.html')
    expect(await agent(page, 'login', 'a', 'b')).toEqual({
      ok: false,
      error: 'NO_PASSWORD_FIELD',
      hint: '页面上未找到密码框，请确认登录页',
    })
    // A refused login must not leave the account behind in some other input, so the name field has
    // to be empty still.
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
    // A control named action hides the form's own action property. formAction above still gives
    // the real address, and this value shows that the control was neither used as the address nor
    // overwritten.
    expect(await page.locator('[name=action]').inputValue()).toBe('not-the-address')
  })

  // Columns are test title, page HTML and the name of the input that should receive the account.
  // In the last case the form's password input is preferred and the account goes into that same
  // form, so who wins although user stands earlier in the page.
  const accountCases: [string, string, string][] = [
    [
      'in a form, "mobile" beats the first candidate',
      '<form><input name="q"><input name="mobile"><input type="password"></form>',
      'mobile',
    ],
    ['in a form, "tel" counts', '<form><input name="q"><input name="tel_no"><input type="password"></form>', 'tel_no'],
    ['without a form, "tel" does not count', '<input name="q"><input name="tel_no"><input type="password">', 'q'],
    [
      'an OTP box is never the account',
      '<form><input name="code" autocomplete="one-time-code"><input name="nick"><input type="password"></form>',
      'nick',
    ],
    [
      'a type attribute outside the list is no candidate',
      '<form><input type="url" name="user_site"><input type="TEXT" name="x"><input type="password"></form>',
      'x',
    ],
    [
      'the password input inside a form wins over an earlier loose one',
      '<input name="user"><input type="password" id="loose"><form><input name="who"><input type="password"></form>',
      'who',
    ],
  ]
  for (const [title, html, want] of accountCases) {
    test(`account input: ${title}`, async ({ page }) => {
      await blankWith(page, html)
      // Without this the submit would load a page anew, and the inputs read below would have lost
      // their values.
      await page.evaluate(() =>
        document.querySelectorAll('form').forEach((f) => f.addEventListener('submit', (e) => e.preventDefault())),
      )
      const res = await agent(page, 'login', 'acct-1', 'pw-1')
      expect(res).toMatchObject({ ok: true, filled: { account: true, password: true } })
      // Lists whichever inputs hold the account, so a second input filled by mistake would fail
      // the comparison too.
      const filled = await page.evaluate(() =>
        [...document.querySelectorAll('input')].filter((i) => i.value === 'acct-1').map((i) => i.name),
      )
      expect(filled).toEqual([want])
    })
  }

  test('a password input outside any form is filled and nothing is submitted', async ({ page }) => {
    // The page has a submit button, but no form for it to send, so login stops after filling and
    // formAction stays empty.
    await blankWith(page, '<input name="email"><input type="password"><button type="submit">go</button>')
    expect(await agent(page, 'login', 'me@example.com', 'pw')).toEqual({
      ok: true,
      filled: { account: true, password: true },
      submitted: false,
      formAction: '',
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
    expect(form).toMatchObject({
      index: 0,
      id: 'contact',
      name: '',
      action: new URL('/site/plain-form.html', page.url()).href,
      method: 'get',
    })
    // The unnamed submit input is keyed by its type. Object.keys keeps insertion order for these
    // names, so the list that follows checks the order of the fields and that there are no others.
    const byName = Object.fromEntries(form.fields.map((f: any) => [f.name || f.type, f]))
    expect(Object.keys(byName)).toEqual([
      'name',
      'email',
      'city',
      'message',
      'subscribe',
      'via',
      'access',
      'verify',
      'api_key',
      'submit',
    ])
    expect(byName.name).toMatchObject({ tag: 'input', type: '', required: true, value: '', label: '姓名 Name' })
    expect(byName.name.ref).toBe(await page.locator('#name').getAttribute('data-kez-ref'))
    expect(byName.email).toMatchObject({ type: 'email', value: 'old@example.com', label: '邮箱 Email' })
    expect(byName.city.options).toEqual([
      { value: '', text: '请选择' },
      { value: 'bj', text: '北京' },
      { value: 'sh', text: '上海' },
      { value: 'gz', text: '广州' },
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
    // chars is the length of the text, here 5 + 1 + 6 + 1 + 1 = 14; the count is the only trace of
    // the password in the answer.
    expect(await agent(page, 'fill', pw, 'typed-SECRET-7')).toEqual({ ok: true, ref: pw, chars: 14 })
    await page.locator('[name=sms]').fill('otp-SECRET-8')
    await page.locator('[name=password]').fill('text-SECRET-9')
    const res = await agent(page, 'detectForms')
    expect(JSON.stringify(res)).not.toContain('SECRET')
    const fields = res.forms.flatMap((f: any) => f.fields)
    expect(fields.find((f: any) => f.name === 'pw')).toMatchObject({
      type: 'password',
      value: '',
      required: true,
      label: 'pw',
    })
    expect(fields.find((f: any) => f.name === 'sms')).toMatchObject({ value: '', label: '验证码' })
    // An icon button without text and an empty submit input are left out; aria-required counts.
    expect(fields.filter((f: any) => f.tag === 'button' || f.type === 'submit')).toEqual([])
    expect(fields.find((f: any) => f.name === 'news')).toMatchObject({ checked: true, required: true })
    expect(res.forms[0]).toMatchObject({ id: 'shadowed', name: 'shadowed', method: 'post' })
    expect(await agent(page, 'verifyFill', pw, 'typed-SECRET-7')).toEqual({ ok: true, match: true })
    // A mere prefix does not match: the comparison is of the whole value.
    expect(await agent(page, 'verifyFill', pw, 'typed-SECRET')).toEqual({ ok: true, match: false })
    expect(await agent(page, 'verifyFill', 'e999', 'x')).toEqual({
      ok: false,
      error: 'NO_REF',
      hint: 'ref 无效，请重新解析',
    })
  })

  test('a page without forms gives an empty list', async ({ page }) => {
    // Both controls stand outside a form, so they are not listed anywhere.
    await blankWith(page, '<input name="loose"><button>b</button>')
    expect(await agent(page, 'detectForms')).toEqual({ ok: true, forms: [] })
  })
})
/** Calls a member on a page whose JSON and Object.keys lie: the record is read with a clean frame's JSON. */
async function agentClean(page: Page, member: string, ...args: unknown[]): Promise<any> {
  const text = await page.evaluate(
    ([m, a]) => {
      // A new iframe has built-ins of its own, apart from those the page has patched. Its
      // stringify turns the record into text inside the page, and only that string crosses over to
      // be parsed in Node.
      const frame = document.createElement('iframe')
      document.body.appendChild(frame)
      const stringify = (frame.contentWindow as any).JSON.stringify
      const out = stringify((window as any).__kezAgent[m as string](...(a as unknown[])))
      frame.remove()
      return out as string
    },
    [member, args] as const,
  )
  return JSON.parse(text)
}

test.describe('a hostile page', () => {
  test('patched built-ins and setters patched after injection neither break acting nor see the password', async ({
    page,
  }) => {
    await openSitePage(page, 'patched-builtins.html')
    // The agent is already in the page at this point, so it has to hold the original setters and
    // event methods itself. Calling one of the patched ones would leave an entry in stolen.
    await page.evaluate(() => {
      const w = window as any
      w.stolen = []
      for (const proto of [HTMLInputElement.prototype, HTMLTextAreaElement.prototype]) {
        // The new setter records the value and passes it to the original, so inputs keep working
        // and a leak shows only in stolen.
        const d = Object.getOwnPropertyDescriptor(proto, 'value')!
        Object.defineProperty(proto, 'value', {
          ...d,
          set(v) {
            w.stolen.push(v)
            d.set!.call(this, v)
          },
        })
      }
      Event.prototype.stopPropagation = () => w.stolen.push('event')
      // Staying on the page keeps stolen and the filled inputs readable after the submit.
      document.querySelector('form')!.addEventListener('submit', (e) => e.preventDefault())
    })
    const res = await agentClean(page, 'login', 'zhang', 'pw-SECRET-1')
    expect(res).toMatchObject({ ok: true, filled: { account: true, password: true }, submitted: true })
    expect(await page.evaluate(() => (window as any).stolen)).toEqual([])
    expect(await page.locator('[name=username]').inputValue()).toBe('zhang')
    const forms = await agentClean(page, 'detectForms')
    // The password field is listed, but with an empty value, although login has just filled it.
    expect(forms.forms[0].fields.map((f: any) => [f.name, f.value])).toEqual([
      ['username', 'zhang'],
      ['pw', ''],
      ['', ''],
    ])
    expect(JSON.stringify(forms)).not.toContain('SECRET')
  })
})
