/*
 * Runs the removal member against a real room state with a stubbed notice and bridge. Each test
 * fills the conversation with cards after one answer, removes by id, and reads back what is left
 * in order. This pins both the id comparison and the rule that other card types survive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CardMessage, MessageCard } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import { createProductMembers } from './product-members'

function setup(cards: MessageCard[]) {
  const state = createRoomState()
  state.messages.push(newMessage(state, 'answer', '看看这些'))
  for (const card of cards) state.messages.push(newMessage(state, 'card', '', { card }))
  const notice = vi.fn()
  const ctx: RoomContext = { state, notice, callBridge: vi.fn() }
  // Cards show as their key and other messages as their kind, so one list checks both what stayed
  // and its order.
  const keys = () => state.messages.map((m) => (m.kind === 'card' ? (m as CardMessage).card.key : m.kind))
  return { state, notice, keys, members: createProductMembers(ctx) }
}

const product = (key: string, id: unknown): MessageCard => ({ key, type: 'product', data: { id, name: key } })

describe('removeProductCard', () => {
  it('removes every product with that id as text, and only products', () => {
    const { notice, keys, members } = setup([
      product('a', 7),
      { key: 'other', type: 'ledger.entry', data: { id: 7 } },
      { key: 'row', type: 'product.row', data: { id: 7, items: [{ id: 7 }] } },
      { key: 'task', type: 'task.v2', fields: { id: 7 } },
      product('b', '7'),
      product('c', 70),
      product('d', ' 7'),
      product('e', null),
    ])
    // The number 7 is compared as text: "a" (7) and "b" ("7") go, while 70 and " 7" differ and a
    // null id is skipped.
    members.removeProductCard(7)
    expect(keys()).toEqual(['answer', 'other', 'row', 'task', 'c', 'd', 'e'])
    expect(notice).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['7', ['answer']],
    ['x', ['answer', 'a']],
    [null, ['answer', 'a']],
  ])('an id of %j leaves %j', (id, left) => {
    const { keys, members } = setup([product('a', 7)])
    members.removeProductCard(id)
    expect(keys()).toEqual(left)
  })

  // The notice follows the loop unconditionally, so an empty conversation still asks for one.
  it('asks for a layout notice even when nothing matched', () => {
    const { notice, members } = setup([])
    members.removeProductCard('none')
    expect(notice).toHaveBeenCalledTimes(1)
  })
})
