// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageOf, type AnswerMessage, type ChatMessage, type MessageFields } from './chat-message'
import { createLayoutNotice, listSignature } from './layout-notice'
import { createRoomState, newMessage } from './room-state'

/**
 * Each message gets the id 1, which does no harm here because the signature does not include ids.
 */
const msg = (content: string, fields: MessageFields<'answer'> = {}): ChatMessage =>
  messageOf(1, 'answer', content, fields)

describe('listSignature', () => {
  // In '2|2,;2,;' the first 2 is the message count; each '2,;' is then a content length of 2 with
  // no file after the comma.
  it.each<[string, ChatMessage[], string]>([
    ['an empty list', [], '0|'],
    ['lengths in UTF-16 units', [msg('你好'), msg('😀')], '2|2,;2,;'],
    ['a file adds its name and size', [msg('', { file: { name: 'a.pdf', size: '12 KB' } })], '1|0,a.pdf:12 KB;'],
    ['a file without a size', [msg('x', { file: { name: 'b.txt' } })], '1|1,b.txt:;'],
    ['content that is not text counts 0', [msg(42 as unknown as string)], '1|0,;'],
  ])('%s', (_, messages, signature) => {
    expect(listSignature(messages)).toBe(signature)
  })
})

describe('the layout notice', () => {
  const commits = vi.fn<(report: string) => void>()
  const settled = vi.fn()
  // Shared by both mocks, because their separate call lists could not show that settled comes
  // after the commits.
  const order: string[] = []

  // mockReset drops the implementations along with the recorded calls, so each test has to install
  // them again.
  beforeEach(() => {
    vi.useFakeTimers()
    order.length = 0
    commits.mockReset().mockImplementation(() => {
      order.push('commit')
    })
    settled.mockReset().mockImplementation(() => {
      order.push('settled')
    })
    window.RoomBridge = { onLayoutCommit: commits, onSettled: settled }
  })
  afterEach(() => {
    vi.useRealTimers()
    delete window.RoomBridge
  })

  const revisions = () => commits.mock.calls.map(([report]) => JSON.parse(report).revision)

  // The faked clock runs a frame about every 16 ms. At 20 ms only one of the two frames before the
  // first commit has passed, so nothing is reported yet; the next 100 ms cover the remaining
  // three.
  it('commits twice a few frames apart, then reports settled', async () => {
    const state = createRoomState()
    createLayoutNotice(state).notice()
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['commit', 'commit', 'settled'])
  })

  it('keeps the revision while lengths and files stay, even when the text changes', async () => {
    const state = createRoomState()
    const layout = createLayoutNotice(state)
    // Waiting 100 ms lets the whole chain finish before the next change, so every step adds
    // exactly two commits to the list.
    const step = async (change: () => void) => {
      change()
      layout.notice()
      await vi.advanceTimersByTimeAsync(100)
    }
    const first = () => state.messages[0] as AnswerMessage
    await step(() => state.messages.push(newMessage(state, 'answer', 'abc')))
    await step(() => {
      first().content = 'xyz'
    })
    await step(() => {
      state.bubble = 'mono'
    })
    await step(() => {
      first().file = { name: 'a.pdf', size: '1 KB' }
    })
    await step(() => {
      first().file = { name: 'a.pdf', size: '2 KB' }
    })
    await step(() => state.messages.push(newMessage(state, 'user', '')))
    // Two commits for each of the six steps. 'abc' to 'xyz' keeps the length 3, and the bubble is
    // not in the signature, so the revision stays 1. Adding the file, changing its size and adding
    // an empty message each raise it by one.
    expect(revisions()).toEqual([1, 1, 1, 1, 1, 1, 2, 2, 3, 3, 4, 4])
  })

  it('runs each request on its own, and advances no revision while the host cannot hear it', async () => {
    const state = createRoomState()
    const layout = createLayoutNotice(state)
    // With this member gone, commit returns before it compares signatures, yet the chain still
    // runs to its end and reports settled.
    delete window.RoomBridge!.onLayoutCommit
    state.messages.push(newMessage(state, 'answer', 'a'))
    layout.notice()
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['settled'])

    window.RoomBridge!.onLayoutCommit = commits
    state.messages.push(newMessage(state, 'answer', 'b'))
    layout.notice()
    layout.notice()
    await vi.advanceTimersByTimeAsync(100)
    // The two requests made back to back are not merged: each brings two commits. The third
    // settled call is the one from the earlier request without commits.
    expect(commits).toHaveBeenCalledTimes(4)
    expect(settled).toHaveBeenCalledTimes(3)
    // The first message was never reported, so it used up no revision. The first commit the host
    // hears already covers both messages and takes revision 1, and the other three find the same
    // signature.
    expect(revisions()).toEqual([1, 1, 1, 1])
  })
})
