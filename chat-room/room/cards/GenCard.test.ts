// @vitest-environment jsdom
import { createApp, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import GenCard from './GenCard.vue'

describe('GenCard', () => {
  it('draws the card in an open shadow tree, kept and refilled when the HTML changes', async () => {
    const html = ref('<div class="k"><b>快递到了</b></div>')
    const root = document.createElement('div')
    // Attached to the page, so that the document-wide query for .k below would find the card's
    // markup if it were not in a shadow tree.
    document.body.append(root)
    createApp({ render: () => h(GenCard, { html: html.value, cardId: 'task-t1' }) }).mount(root)

    const host = root.querySelector('.gen-card-host') as HTMLElement
    expect(host.dataset.cardId).toBe('task-t1')
    expect(host.children).toHaveLength(1)
    // shadowRoot reads null for a closed tree, so reaching in here already needs an open one.
    const shadow = host.firstElementChild!.shadowRoot!
    expect(shadow.mode).toBe('open')
    expect(Array.from(shadow.children, (el) => el.tagName + (el.className ? `.${el.className}` : ''))).toEqual([
      'STYLE',
      'DIV.gen-card',
    ])
    expect(shadow.querySelector('style')!.textContent).toMatch(/:host\s*{[^}]*--ch-accent: #2563eb;/)
    expect(shadow.querySelector('.gen-card')!.innerHTML).toBe(html.value)
    // The page's own rules and queries do not reach into the card.
    expect(document.querySelector('.k')).toBeNull()

    html.value = '<p>第二张</p>'
    // Vue redraws asynchronously, so the assertions wait for the changed HTML to reach the DOM.
    await nextTick()
    // The same shadow object means the inner element was kept, and the two children below mean no
    // second style or card box was added.
    expect(host.firstElementChild!.shadowRoot).toBe(shadow)
    expect(shadow.children).toHaveLength(2)
    expect(shadow.querySelector('.gen-card')!.innerHTML).toBe('<p>第二张</p>')
  })
})
