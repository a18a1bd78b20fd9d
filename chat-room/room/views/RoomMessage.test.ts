// @vitest-environment jsdom
import { createApp, h } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../chat-message'
import { createRoomState } from '../room-state'
import RoomMessage from './RoomMessage.vue'

function render(message: ChatMessage): HTMLElement {
  const host = document.createElement('div')
  createApp({ render: () => h(RoomMessage, { message, state: createRoomState() }) }).mount(host)
  return host.firstElementChild as HTMLElement
}

describe('RoomMessage', () => {
  it('shows the user\'s text as typed, markup and all', () => {
    const text = '<img src=x onerror="alert(1)"> **不是粗体**\n第二行'
    const el = render({ id: 7, role: 'user', content: text, streaming: false, done: true })
    expect(el.className).toBe('msg msg-user')
    expect(el.querySelector('.user-bubble')!.textContent).toBe(text)
    expect(el.querySelector('img, strong')).toBeNull()
  })

  it('shows a note as its line, without the quote marker', () => {
    const el = render({ id: 8, role: 'ai', content: '> 已为你<b>保存</b>', note: true, streaming: false, done: true })
    expect(el.className).toBe('msg msg-ai')
    expect(el.querySelector('.sys-note')!.textContent).toBe('已为你<b>保存</b>')
    expect(el.querySelector('b, .answer-box')).toBeNull()
  })

  it('names the sender of a group message, not the user', () => {
    const group = { streaming: false, done: true, groupMessage: true, senderName: '小林' } as const
    expect(render({ id: 9, role: 'ai', content: '到了', ...group }).querySelector('.msg-sender')!.textContent!.trim()).toBe('小林')
    expect(render({ id: 10, role: 'user', content: '好', ...group }).querySelector('.msg-sender')).toBeNull()
  })
})
