// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { codeLeftToRight, proseText } from './prose'

function tree(html: string): HTMLElement {
  const root = document.createElement('article')
  root.innerHTML = html
  return root
}

describe('codeLeftToRight', () => {
  it('gives code blocks and inline code "ltr" unless the author gave a direction', () => {
    const root = tree(`
      <pre id="block"><code id="inner">x</code></pre>
      <p dir="rtl">قال <code id="inline">x</code></p>
      <pre id="own" dir="rtl"><code id="underOwn">x</code></pre>
      <code id="ownCode" dir="auto"><span><code id="deep">x</code></span></code>`)
    codeLeftToRight(root)
    const dir = (id: string) => root.querySelector(`#${id}`)!.getAttribute('dir')
    expect(dir('block')).toBe('ltr')
    expect(dir('inner')).toBe('ltr')
    expect(dir('inline')).toBe('ltr')
    expect(dir('own')).toBe('rtl')
    expect(dir('underOwn')).toBeNull()
    expect(dir('ownCode')).toBe('auto')
    expect(dir('deep')).toBeNull()
  })
})

describe('proseText', () => {
  it('leaves out every part that has a direction of its own', () => {
    const root = tree(
      '<h1>عنوان</h1><p>نص <b>عربي</b></p><pre dir="ltr"><code>const x = 1</code></pre><p dir="ltr">English <i>aside</i></p>',
    )
    expect(proseText(root, 65536)).toBe('عنواننص عربي')
  })

  it('stops at the limit, inside a node as well', () => {
    const root = tree('<p>abcdef</p><p>ghijkl</p>')
    expect(proseText(root, 4)).toBe('abcd')
    expect(proseText(root, 8)).toBe('abcdefgh')
  })

  it('lets a right-to-left document with long code blocks decide by its prose', () => {
    const code = `<pre><code>${'function f(value) { return value.map(x => x * 2) }\n'.repeat(200)}</code></pre>`
    const root = tree(`<p>هذا مستند عربي قصير</p>${code}<p>مع شرح</p>`)
    codeLeftToRight(root)
    expect(proseText(root, 65536)).toBe('هذا مستند عربي قصيرمع شرح')
  })
})
