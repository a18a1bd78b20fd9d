/*
 * Checks which text the waiting line takes: an activity hint from the current turn first, then the
 * queue note, then the stock line.
 */
import { describe, expect, it } from 'vitest'
import { createRoomState, newMessage } from '../room-state'
import { silenceHint, STILL_WORKING, type ActivityHint } from './wait-hint'

describe('silence hint', () => {
  it('is the queue note, else the stock line', () => {
    const state = createRoomState()
    expect(silenceHint(state)).toBe(STILL_WORKING)
    state.queueNote = '排队中，前面还有 2 位'
    expect(silenceHint(state)).toBe('排队中，前面还有 2 位')
  })

  it('asks the turn’s messages from the newest back to the last user message', () => {
    const state = createRoomState()
    for (const content of ['旧的一轮', '问题', '搜索网页', '']) {
      state.messages.push(newMessage(state, content === '问题' ? 'user' : 'answer', content))
    }
    const asked: string[] = []
    const hint: ActivityHint = (m) => {
      asked.push(m.content)
      return m.content === '旧的一轮' || m.content === '搜索网页' ? `仍在${m.content}` : null
    }
    expect(silenceHint(state, [hint])).toBe('仍在搜索网页')
    // The newest message gives null, the next one answers, and the walk stops there.
    expect(asked).toEqual(['', '搜索网页'])
    // Without the search message, the walk ends at the user message, so the older turn's hint is
    // never asked.
    state.messages.splice(2, 1)
    expect(silenceHint(state, [hint])).toBe(STILL_WORKING)
  })
})
