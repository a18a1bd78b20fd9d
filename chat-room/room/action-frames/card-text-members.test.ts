// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HtmlCard } from '../cards/card-derivation'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { createCardTextMembers } from './card-text-members'

/**
 * The first and third cards share an id on purpose: copying takes the first match, while searching
 * lists both.
 */
const CARDS: HtmlCard[] = [
  { cardId: 'task-t1', type: 'l3', html: '<div><h3>快递</h3><p>顺丰 SF123</p></div>' },
  { cardId: 'task-t2', type: 'l3', html: '<p>A b 已签收</p>' },
  { cardId: 'task-t1', type: 'l3', html: '<p>快递 同一个 id 的后一张</p>' },
]

/**
 * The context's `callBridge` does nothing here because the members go past it to
 * `window.RoomBridge`, which each test sets for itself.
 */
const ctx: RoomContext = { state: createRoomState(), notice: () => undefined, callBridge: () => undefined }
const members = () => createCardTextMembers(ctx, () => CARDS)

let writeText: ReturnType<typeof vi.fn>

// The stub must be configurable, or the tests could not delete it again to play a web view without
// a clipboard. A fresh mock each time keeps calls from leaking between cases.
beforeEach(() => {
  writeText = vi.fn(async () => undefined)
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})

afterEach(() => {
  delete window.RoomBridge
  Reflect.deleteProperty(navigator, 'clipboard')
})

/**
 * Takes any value, not just an Error, since a host may throw plain text and the answer must still
 * carry a reason.
 */
const thrower = (error: unknown) => () => {
  throw error
}

describe('copyCard', () => {
  // 11 chars is the length of the text as sent: 2 for the heading, 1 line feed, and 8 for "顺丰
  // SF123". With a bridge that has `copyText`, the clipboard must stay untouched; once the bridge
  // is gone, the same call falls through to it.
  it('hands the first card of the id to the host, else writes the clipboard', async () => {
    const copyText = vi.fn()
    window.RoomBridge = { copyText }
    expect(await members().copyCard('task-t1')).toEqual({ ok: true, via: 'bridge', chars: 11 })
    expect(copyText.mock.calls).toEqual([['快递\n顺丰 SF123']])
    expect(writeText).not.toHaveBeenCalled()

    delete window.RoomBridge
    expect(await members().copyCard('task-t2')).toEqual({ ok: true, via: 'clipboard', chars: 7 })
    expect(writeText.mock.calls).toEqual([['A b 已签收']])
  })

  // The first two cases also show that a host that throws ends the copy: the clipboard stub would
  // have succeeded, yet the answer is the host's failure.
  it.each<[string, () => void, string]>([
    [
      'a host exception: its message',
      () => (window.RoomBridge = { copyText: thrower(new Error('host busy')) }),
      'host busy',
    ],
    ['a thrown text', () => (window.RoomBridge = { copyText: thrower('denied') }), 'denied'],
    ['a refused clipboard write', () => writeText.mockRejectedValue(new DOMException('not allowed')), 'not allowed'],
    ['no clipboard at all', () => Reflect.deleteProperty(navigator, 'clipboard'), 'no-clipboard'],
  ])('answers the reason for %s', async (_, arrange, reason) => {
    // Arranged before the call, because bridge and clipboard are looked up at the time of copying.
    arrange()
    expect(await members().copyCard('task-t2')).toEqual({ ok: false, reason })
  })

  // The card is looked up before any channel is tried, so a missing or empty id has no side
  // effect.
  it.each([['task-t9'], [''], [undefined]])('answers no-card for %j without touching either channel', async (id) => {
    const copyText = vi.fn()
    window.RoomBridge = { copyText }
    expect(await members().copyCard(id)).toEqual({ ok: false, reason: 'no-card' })
    expect(copyText).not.toHaveBeenCalled()
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('speakCard', () => {
  // Speech has no second channel: a bridge without `ttsAuto` is answered with "no-tts", unlike
  // copying, which goes on to the clipboard.
  it.each<[string, Window['RoomBridge'], string, object]>([
    ['speaks through the host', { ttsAuto: () => undefined }, 'task-t2', { ok: true, chars: 7 }],
    ['without ttsAuto', { copyText: () => undefined }, 'task-t2', { ok: false, reason: 'no-tts' }],
    ['with a throwing host', { ttsAuto: thrower(new Error('no voice')) }, 'task-t2', { ok: false, reason: 'no voice' }],
    ['for a card not in view', { ttsAuto: () => undefined }, 'task-x', { ok: false, reason: 'no-card' }],
  ])('%s', (_, bridge, id, answer) => {
    window.RoomBridge = bridge
    expect(members().speakCard(id)).toEqual(answer)
  })
})

describe('searchCardsInView', () => {
  // Hits come back in their cleaned form, so "A  b" is reported as "a b". "快递 顺丰" matches across
  // heading and paragraph because the line feed between them becomes a space before comparing. The
  // terms "a b" and "快递" each occur, but in different cards, so nothing is found.
  it.each<[string, unknown, Array<[string, string[]]>]>([
    ['an empty term and "A  b"', ['', 'A  b'], [['task-t2', ['a b']]]],
    ['one term as text, across the lines of a card', '快递 顺丰', [['task-t1', ['快递 顺丰']]]],
    ['every term must be found, hits in the given order', ['sf123', '顺丰'], [['task-t1', ['sf123', '顺丰']]]],
    ['a term no card holds', ['a b', '快递'], []],
    ['no terms', ['', '  '], []],
    ['a list of what is not text', [null, {}], []],
  ])('%s', (_, terms, hits) => {
    const found = members().searchCardsInView(terms)
    expect(found.map((h) => [h.cardId, h.hits])).toEqual(hits)
    for (const hit of found) expect(hit.type).toBe('l3')
  })

  it('lists every card that matches, in list order, repeated ids included', () => {
    expect(
      members()
        .searchCardsInView('快递')
        .map((h) => h.cardId),
    ).toEqual(['task-t1', 'task-t1'])
    expect(
      members()
        .searchCardsInView(['B', '签收'])
        .map((h) => h.cardId),
    ).toEqual(['task-t2'])
  })
})
