// @vitest-environment jsdom
import { createApp, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { CARD_DISPATCH, type CardDispatch } from '../cards/dispatch'
import { createCardLedger } from '../ledger/card-ledger'
import { createCardMetrics } from '../ledger/card-metric'
import { messageOf, type ChatMessage } from '../chat-message'
import { ROOM_CONTEXT, type RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { ANSWER_SHAPING, createAnswerShaping } from '../shaping/answer-shaping'
import RoomMessage from './RoomMessage.vue'

/**
 * Mounts one message with the three injections provided here, and lets a test pass its own
 * dispatch to watch. The default one reports each action as handled.
 */
function render(message: ChatMessage, dispatch: CardDispatch = { dispatch: vi.fn(() => true) }): HTMLElement {
  const host = document.createElement('div')
  const state = createRoomState()
  const ctx: RoomContext = { state, notice: vi.fn(), callBridge: vi.fn() }
  const shaping = createAnswerShaping(ctx, { ledger: createCardLedger(), metrics: createCardMetrics(vi.fn()) })
  createApp({ render: () => h(RoomMessage, { message, state }) })
    .provide(ROOM_CONTEXT, ctx)
    .provide(ANSWER_SHAPING, shaping)
    .provide(CARD_DISPATCH, dispatch)
    .mount(host)
  // The message's own root element, so tests can check its class directly. The host div is never
  // attached to the document.
  return host.firstElementChild as HTMLElement
}

describe('RoomMessage', () => {
  it("shows the user's text as typed, markup and all", () => {
    const text = '<img src=x onerror="alert(1)"> **不是粗体**\n第二行'
    const el = render(messageOf(7, 'user', text))
    expect(el.className).toBe('msg msg-user')
    expect(el.querySelector('.user-bubble')!.textContent).toBe(text)
    // Equal text alone would not prove that no elements were made, so the absence of the tags is
    // checked as well.
    expect(el.querySelector('img, strong')).toBeNull()
  })

  it('shows a note as its line, without the quote marker', () => {
    const el = render(messageOf(8, 'note', '> 已为你<b>保存</b>'))
    expect(el.className).toBe('msg msg-ai')
    expect(el.querySelector('.sys-note')!.textContent).toBe('已为你<b>保存</b>')
    expect(el.querySelector('b, .answer-box')).toBeNull()
  })

  it('names the sender of a group message, not the user', () => {
    const group = { groupMessage: true, senderName: '小林' }
    expect(
      render(messageOf(9, 'answer', '到了', group))
        .querySelector('.msg-sender')!
        .textContent!.trim(),
    ).toBe('小林')
    // The same group data on a user message must not bring up a sender line.
    expect(render(messageOf(10, 'user', '好', group)).querySelector('.msg-sender')).toBeNull()
  })

  it('shows a typed card as text and hands a button tap to the dispatch with the card argument', () => {
    const dispatch = { dispatch: vi.fn(() => true) }
    // `title` and `state` go to the card's head and no headline is given, which leaves `artist` as
    // the first row.
    const fields = { title: '<b>夜曲</b>', state: 'paused', artist: '<img src=x onerror=alert(1)>', id: 'm1' }
    // The button needs both this action on the card and 'music.toggle' enabled in the action
    // registry.
    const message = messageOf(11, 'card', '', { card: { type: 'music.playback', fields, actions: ['music.toggle'] } })
    const el = render(message, dispatch)
    expect(el.querySelector('.kz-card-title')!.textContent).toBe('<b>夜曲</b>')
    expect(el.querySelector('.kz-card-v')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(el.querySelector('b, img')).toBeNull()
    el.querySelector<HTMLButtonElement>('.kz-card-btn')!.click()
    // The argument is 'm1' because the card has no `task_id`, and `id` is the next name tried.
    expect(dispatch.dispatch).toHaveBeenCalledWith(message, 'music.toggle', 'm1')
  })
})
