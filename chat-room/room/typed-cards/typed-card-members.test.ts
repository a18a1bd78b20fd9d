/*
 * Checks how the typed card members change the message list and when they give notice. Each test
 * builds its own state, sends JSON text through the members, then compares the cards left in the
 * list and counts the notice calls. Together they hold one rule: a call that changes a card or
 * adds one gives one notice, while ignored, missed or unparsable input leaves both the list and
 * the notice count alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CardMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import { createTypedCardMembers } from './typed-card-members'

/**
 * Fresh state and a fresh member set for each test, so the numbering of unnamed cards starts again
 * at card1.
 */
function setup() {
  const state = createRoomState()
  const notice = vi.fn()
  const ctx: RoomContext = { state, notice, callBridge: vi.fn() }
  // The cast holds only while the list has nothing but cards. A text message in it yields
  // undefined here.
  const cards = () => (state.messages as CardMessage[]).map((message) => message.card)
  return { state, notice, cards, members: createTypedCardMembers(ctx) }
}

describe('typed card members', () => {
  it('addCard appends a finished card message, numbering cards that come without a key', () => {
    const { state, notice, cards, members } = setup()
    members.addCard('{"type":"express.result","data":{"carrier":"顺丰"}}')
    members.addCard('{"key":"","type":"music.playback"}')
    members.addCard('{"key":7,"type":"ledger.entry","data":[1]}')
    members.addCard('{"type":"express.track"}')
    // An empty key counts as none, and the number 7 becomes '7' without using up a number, so the
    // last card is card3. Data that is an array is replaced by {}.
    expect(cards()).toEqual([
      { key: 'card1', type: 'express.result', data: { carrier: '顺丰' } },
      { key: 'card2', type: 'music.playback', data: {} },
      { key: '7', type: 'ledger.entry', data: {} },
      { key: 'card3', type: 'express.track', data: {} },
    ])
    expect(state.messages[0]).toMatchObject({ kind: 'card', role: 'ai', content: '', streaming: false, done: true })
    expect(notice).toHaveBeenCalledTimes(4)
  })

  // These payloads parse without error but bring no type: null, a list and a bare string are
  // treated as empty objects, so addCard returns before it appends.
  it.each(['{"data":{}}', '{"type":""}', 'null', '[1]', '"express.result"'])(
    'addCard of %s does nothing',
    (payload) => {
      const { state, notice, members } = setup()
      members.addCard(payload)
      expect(state.messages).toEqual([])
      expect(notice).not.toHaveBeenCalled()
    },
  )

  it('lets a parse error reach the host and changes nothing, objects included', () => {
    const { state, notice, members } = setup()
    members.addCard('{"key":"a","type":"express.result"}')
    // A text snapshot also shows a change made inside an existing message, which comparing
    // references would miss.
    const before = JSON.stringify(state.messages)
    notice.mockClear()
    expect(() => members.addCard('{"type":')).toThrow(SyntaxError)
    // A ready-made object is not accepted in place of JSON text and fails like broken text.
    expect(() => members.addCard({ type: 'express.result' })).toThrow(SyntaxError)
    expect(() => members.updateCard('a', '{bad')).toThrow(SyntaxError)
    expect(() => members.upsertCard('a', undefined)).toThrow(SyntaxError)
    expect(JSON.stringify(state.messages)).toBe(before)
    expect(notice).not.toHaveBeenCalled()
  })

  it('updateCard gives the last card with the key a new card with the whole new data', () => {
    const { state, notice, cards, members } = setup()
    members.addCard('{"key":"a","type":"express.result","data":{"carrier":"顺丰","state":"在途"}}')
    members.addCard('{"key":"a","type":"express.track"}')
    const first = state.messages[1] as CardMessage
    const before = first.card
    notice.mockClear()
    members.updateCard('a', '{"state":"已签收"}')
    expect(cards()[1]).toEqual({ key: 'a', type: 'express.track', data: { state: '已签收' } })
    // The card has to be a new object, not the old one edited in place.
    expect(first.card).not.toBe(before)
    expect(cards()[0].data).toEqual({ carrier: '顺丰', state: '在途' })
    expect(notice).toHaveBeenCalledTimes(1)
  })

  it('updateCard for a missing key logs the miss and changes nothing', () => {
    const { state, notice, members } = setup()
    members.addCard('{"key":"a","type":"express.result"}')
    notice.mockClear()
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    members.updateCard('b', '{"state":"已签收"}')
    // The message is looked up after the data is parsed, so a miss is logged only for valid JSON.
    expect(info).toHaveBeenCalledWith('[mall] updateCard miss, dropped:', 'b')
    expect(error).not.toHaveBeenCalled()
    expect((state.messages[0] as CardMessage).card.data).toEqual({})
    expect(notice).not.toHaveBeenCalled()
    info.mockRestore()
    error.mockRestore()
  })

  it('upsertCard updates the data keeping the type, or appends with the given key', () => {
    const { state, notice, cards, members } = setup()
    // A text message in between is never a card to update.
    state.messages.push(newMessage(state, 'note', 'a'))
    members.upsertCard('a', '{"type":"express.result","data":{"carrier":"顺丰"}}')
    members.upsertCard('a', '{"type":"music.playback","data":{"carrier":"中通"}}')
    members.upsertCard('b', '{"type":"music.playback"}')
    // Without a type the upsert is ignored even though card 'b' exists, so its data stays {} and
    // the four calls give three notices.
    members.upsertCard('b', '{"data":{"title":"x"}}')
    expect(cards().slice(1)).toEqual([
      { key: 'a', type: 'express.result', data: { carrier: '中通' } },
      { key: 'b', type: 'music.playback', data: {} },
    ])
    expect(notice).toHaveBeenCalledTimes(3)
  })
})
