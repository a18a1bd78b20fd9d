// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { writeTaskState } from './live-slots'

/**
 * Starts with visible values in state and progress, so a slot left alone can be told from one that
 * was written. The bar has no aria-valuenow until a write sets it.
 */
const TASK =
  '<b data-live="state">待开始</b><i data-live="detail"></i>' +
  '<div data-live="progress" style="width:10%"></div><span data-live="progress-text">10%</span>'

/** A card host as the room draws it: the card in the shadow tree of the host's inner element. */
function drawCard(cardId: string, html: string, shadow = true): ShadowRoot | null {
  const host = document.createElement('div')
  host.className = 'gen-card-host'
  host.dataset.cardId = cardId
  const inner = document.createElement('div')
  host.append(inner)
  document.body.append(host)
  // The host is already in the document at this point, so the card can be found by its id yet has
  // no shadow tree to write into.
  if (!shadow) return null
  const root = inner.attachShadow({ mode: 'open' })
  root.innerHTML = html
  return root
}

function slotsOf(root: ShadowRoot): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const slot of root.querySelectorAll<HTMLElement>('[data-live]')) {
    const live = slot.dataset.live!
    // The bar carries no text, so its width and aria-valuenow are read together; before any write
    // this gives "10% null".
    shown[live] = live === 'progress' ? `${slot.style.width} ${slot.getAttribute('aria-valuenow')}` : slot.textContent!
  }
  return shown
}

// Several tests reuse task-1, and a drawn copy left behind would turn the false expected in the
// last test into true.
afterEach(() => document.body.replaceChildren())

describe('task state writer', () => {
  it.each([
    ['progress with its text', 'progress', 42.5, '快好了', { progress: '42.5% 42.5', 'progress-text': '快好了' }],
    ['progress without text, rounded', 'progress', '66.6', '', { progress: '66.6% 66.6', 'progress-text': '67%' }],
    ['progress past the ends', 'progress', 150, '', { progress: '100% 100', 'progress-text': '100%' }],
    ['progress not numeric', 'progress', '一半', '', { progress: '0% 0', 'progress-text': '0%' }],
    ['state with a detail', 'state', '进行中', '第 2 步', { state: '进行中', detail: '第 2 步' }],
    ['state alone leaves the detail', 'state', '完成', '', { state: '完成', detail: '' }],
    ['state missing', 'state', undefined, '', { state: '' }],
    ['detail', 'detail', '<b>已签收</b>', '', { detail: '<b>已签收</b>' }],
  ])('%s', (_, kind, value, text, written) => {
    const root = drawCard('task-1', TASK)!
    const before = slotsOf(root)
    expect(writeTaskState('task-1', kind, value, text)).toBe(true)
    // Merging over the earlier values also proves that slots a row does not name kept theirs. For
    // 66.6 the bar keeps the decimal while the text rounds to 67%.
    expect(slotsOf(root)).toEqual({ ...before, ...written })
    // Text, never markup.
    expect(root.querySelector('b b')).toBeNull()
  })

  it('writes every shown copy of the card, no other card, and skips slots that are absent', () => {
    const first = drawCard('task-1', TASK)!
    // This copy has a state slot only, so the two copies differ in what can be written.
    const second = drawCard('task-1', '<b data-live="state"></b>')!
    const other = drawCard('task-2', TASK)!
    expect(writeTaskState('task-1', 'state', '进行中', '')).toBe(true)
    expect([first, second, other].map((root) => root.querySelector('[data-live="state"]')!.textContent)).toEqual([
      '进行中',
      '进行中',
      '待开始',
    ])
  })

  it('answers false when no shown card has a shadow tree', () => {
    drawCard('task-1', '', false)
    // Two different ways to fail: task-1 has a host without a shadow tree, task-9 has no host at
    // all.
    expect(writeTaskState('task-1', 'state', 'x', '')).toBe(false)
    expect(writeTaskState('task-9', 'state', 'x', '')).toBe(false)
  })
})
