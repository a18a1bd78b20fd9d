// @vitest-environment jsdom
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import GenCard from './GenCard.vue'
import type { VitalBar } from './vital-bar'

/**
 * The non-empty stale text is what makes drawVitalBar add the data-recheck button that the tests
 * below look for and tap.
 */
const STALE: VitalBar = { state: 'partial', label: '部分', gaps: '本轮没数据', stale: '3 分钟前·可能已变' }

type CardProps = { html: string; vital?: VitalBar | null; onAction?: () => void; onRecheck?: () => void }

/** The card's outer element. */
function mountHost(props: () => CardProps): HTMLElement {
  const root = document.createElement('div')
  document.body.append(root)
  // The props come from a function called inside render, so a ref read in it becomes a dependency
  // of that render: setting html.value or vital.value later updates the mounted card.
  createApp({ render: () => h(GenCard, { cardId: 'task-t1', ...props() }) }).mount(root)
  return root.querySelector('.gen-card-host')!
}

const mountCard = (props: () => CardProps) => mountHost(props).firstElementChild!.shadowRoot!

/**
 * Bubbling carries the click from an inner element up to a listener on an ancestor, and composed
 * lets it cross the shadow boundary as a real click does.
 */
const tap = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }))

describe('GenCard', () => {
  it('draws the card in an open shadow tree, kept and refilled when the HTML changes', async () => {
    const html = ref('<div class="k"><b>快递到了</b></div>')
    const host = mountHost(() => ({ html: html.value }))
    expect(host.dataset.cardId).toBe('task-t1')
    expect(host.children).toHaveLength(1)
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
    await nextTick()
    // An element accepts attachShadow only once, so new HTML has to go into the existing root. Two
    // children afterwards show that the old content was replaced and not added to.
    expect(host.firstElementChild!.shadowRoot).toBe(shadow)
    expect(shadow.children).toHaveLength(2)
    expect(shadow.querySelector('.gen-card')!.innerHTML).toBe('<p>第二张</p>')
  })

  it('puts the vital bar beside the card, where a card left unclosed cannot take it in', async () => {
    // An open textarea takes all markup after it as its own text. Were the bar joined to the
    // card's HTML as a string, it would end up in the textarea's value; the empty value and the
    // separate card-vital sibling show that it does not.
    const shadow = mountCard(() => ({ html: '<p>写点什么</p><textarea>', vital: STALE }))
    expect(Array.from(shadow.children, (el) => el.className || el.tagName)).toEqual(['STYLE', 'gen-card', 'card-vital'])
    expect(shadow.querySelector('textarea')!.value).toBe('')
    expect(shadow.querySelector('.card-vital button[data-recheck]')!.textContent).toBe('重新查')
  })

  it('hands a tap to one handler per element, however often the tree was rebuilt', async () => {
    const onAction = vi.fn()
    const onRecheck = vi.fn()
    // A new object triggers the ref even when its fields are equal, so the spread copy below does
    // reach the card, and only a comparison by content can keep the wrapper.
    const vital = shallowRef<VitalBar | null>(STALE)
    const html =
      '<button data-action="express.track" data-arg="SF1"><span>查看物流</span></button><i data-action="copy.number">复制</i>'
    const shadow = mountCard(() => ({ html, vital: vital.value, onAction, onRecheck }))
    const wrapper = shadow.querySelector('.gen-card')
    // A bar that draws the same does not rebuild the card.
    vital.value = { ...STALE }
    await nextTick()
    expect(shadow.querySelector('.gen-card')).toBe(wrapper)
    vital.value = { ...STALE, stale: '4 分钟前·可能已变' }
    await nextTick()
    // The wait before this second change matters: Vue gathers changes made in one tick into a
    // single render, so without it the two stale texts would cause one rebuild instead of two.
    vital.value = { ...STALE, stale: '5 分钟前·可能已变' }
    await nextTick()
    expect(shadow.querySelector('.gen-card')).not.toBe(wrapper)

    // The tap lands on the span inside the button, so the action has to be found on an ancestor of
    // the target. The next one hits an element without data-arg, which is reported as an empty
    // string.
    tap(shadow.querySelector('[data-action] span'))
    tap(shadow.querySelector('i'))
    tap(shadow.querySelector('[data-recheck]'))
    // The state chip carries neither data-action nor data-recheck, so this tap must add no call to
    // either list.
    tap(shadow.querySelector('.cv-state'))
    // Comparing the whole call list also catches repeats: a listener added at each rebuild would
    // show the same action several times.
    expect(onAction.mock.calls).toEqual([
      ['express.track', 'SF1'],
      ['copy.number', ''],
    ])
    expect(onRecheck).toHaveBeenCalledTimes(1)
  })

  it('lets a tap do nothing when no handler is given', () => {
    const shadow = mountCard(() => ({ html: '<button data-action="task.go">继续</button>', vital: STALE }))
    // tap fails on a missing element, so this also requires that both buttons are drawn when no
    // handler is passed.
    expect(() => {
      tap(shadow.querySelector('[data-action]'))
      tap(shadow.querySelector('[data-recheck]'))
    }).not.toThrow()
  })
})
