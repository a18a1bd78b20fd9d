/*
 * Exercises the members that rewrite the room's message list: loading a history, applying a
 * content snapshot, editing the last answer, and adding, failing or removing own messages. Each
 * test calls setup() for a fresh room state with spies around it, then checks both the resulting
 * list and which collaborators were called. The returned codes matter as much as the list, because
 * they tell the caller whether anything was changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageOf, type AnswerMessage, type ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import type { AnswerShaping } from '../shaping/answer-shaping'
import { createHistoryMembers } from './history-members'

/**
 * nextId starts at 100, so ids given out by the members stand apart from the small ones the tests
 * assign. The shaping stub offers only cards.drop, hence the cast. Each call builds its own state
 * and spies, so nothing carries over between tests.
 */
function setup(messages: ChatMessage[] = []) {
  const state = createRoomState()
  state.messages.push(...messages)
  state.nextId = 100
  const ctx: RoomContext = { state, notice: vi.fn(), callBridge: vi.fn() }
  const deps = {
    stream: { finalizeStream: vi.fn(() => 'ok' as const), halt: vi.fn() },
    shaping: { cards: { drop: vi.fn() } } as unknown as AnswerShaping,
    activity: { forgetCurrent: vi.fn() },
    tasks: { taskCard: vi.fn<(arg: unknown) => string>(() => '{}') },
    files: { addAiFile: vi.fn<(file: unknown, text?: unknown, url?: unknown) => 'ok'>(() => 'ok') },
  }
  return { state, ctx, deps, members: createHistoryMembers(ctx, deps) }
}

const answer = (id: number, content: string, fields: Partial<AnswerMessage> = {}) =>
  messageOf(id, 'answer', content, fields)

describe('setHistory', () => {
  it('replaces the list with fresh local ids, closes the turn and stops the stream', () => {
    const open = answer(1, '半句', { streaming: true, done: false, turnId: 't' })
    const { state, deps, ctx, members } = setup([open])
    state.currentStream = open
    state.currentTurn = 't'
    state.turnOpen = true
    state.queuedNotes.push('稍后')
    // The null entry is skipped without using up an id, so three records get 100, 101 and 102. The
    // card's own id, 100, equals the first local id on purpose: it must end up as recordId text
    // and not as the message's id.
    members.setHistory(
      JSON.stringify([{ md: 'a' }, null, { id: 100, card: { type: 'x.y' } }, { role: 'user', md: 'b' }]),
    )
    expect(state.messages.map((m) => [m.id, m.kind])).toEqual([
      [100, 'answer'],
      [101, 'card'],
      [102, 'user'],
    ])
    expect(state.messages[1].recordId).toBe('100')
    expect(state.nextId).toBe(103)
    expect([state.currentStream, state.currentTurn, state.turnOpen]).toEqual([null, null, false])
    // Notes queued before the load outlive the replaced list.
    expect(state.queuedNotes).toEqual(['稍后'])
    expect(deps.activity.forgetCurrent).toHaveBeenCalled()
    expect(deps.stream.halt).toHaveBeenCalled()
    expect(ctx.notice).toHaveBeenCalled()
  })

  // JSON.parse turns undefined into the text "undefined", which is why a missing argument is a
  // SyntaxError. An object parses well but is no list, so it fails later with a TypeError.
  it.each([
    ['bad JSON', '[{"md":', SyntaxError],
    ['an object', '{"md":"a"}', TypeError],
    ['nothing', undefined, SyntaxError],
  ])('throws on %s and changes nothing', (_name, text, error) => {
    const kept = answer(1, '留着')
    const { state, deps, members } = setup([kept])
    expect(() => members.setHistory(text)).toThrow(error)
    expect(state.messages).toEqual([kept])
    expect(state.nextId).toBe(100)
    // The argument has to be accepted before anything is touched, or a bad history would stop a
    // reply that is still on screen.
    expect(deps.stream.halt).not.toHaveBeenCalled()
  })
})

describe('setContentSnapshot', () => {
  // Messages 1 and 2 are the room's own files, 3 and 4 are files that came with a friend's or the
  // user's message, 5 and 6 are task cards with ids, 7 is a task card without one, and 8 is an
  // answer that carries a task id.
  const room = () => [
    messageOf(1, 'file', '', { file: { name: 'a.pdf', path: '/keep/a.pdf' } }),
    messageOf(2, 'file', '', { file: { name: 'b.pdf', path: '/gone/b.pdf' } }),
    answer(3, '朋友的文件', { friendMessage: true, file: { name: 'c.pdf', path: '/gone/c.pdf' } }),
    messageOf(4, 'user', '我的文件', { file: { name: 'd.pdf', path: '/gone/d.pdf' } }),
    messageOf(5, 'card', '', { card: { type: 'task.v2' }, taskCardId: 'task-1' }),
    messageOf(6, 'card', '', { card: { type: 'task.v2' }, taskCardId: 'task-2' }),
    messageOf(7, 'card', '', { card: { type: 'task.v2' } }),
    answer(8, '<!--kez-task:task-3-->\n\n<<<CARD\n<div>x</div>\nCARD>>>', { taskCardId: 'task-3' }),
  ]
  // The file key matches once its spaces are trimmed, and key 1 stands for task-1. Its payload is
  // unusable, yet the entry still counts as listed, so card 5 is kept. The last two entries match
  // no message.
  const entries = [
    { kind: 'FILE_BUBBLE', key: ' /keep/a.pdf ', payload: {} },
    { kind: 'TASK_CARD', key: '1', payload: 'not an object' },
    { kind: 'OTHER', key: 'x' },
    { kind: 'TASK_CARD' },
  ]

  it('when migrated, removes only the room’s own unlisted files and task.v2 cards', () => {
    const { state, ctx, members } = setup(room())
    // Only 2 and 6 go: an own file and a task card with an id, neither of them listed.
    expect(members.setContentSnapshot({ entries, migrated: true })).toBe('ok')
    expect(state.messages.map((m) => m.id)).toEqual([1, 3, 4, 5, 7, 8])
    expect(ctx.notice).toHaveBeenCalled()
  })

  it('when not migrated, removes nothing', () => {
    const { state, members } = setup(room())
    // An empty list would clear everything removable, but migrated: false marks it as partial, so
    // absence from it proves nothing.
    expect(members.setContentSnapshot(JSON.stringify({ entries: [], migrated: false }))).toBe('ok-partial')
    expect(state.messages).toHaveLength(8)
  })

  it('with an empty list and no migrated flag, removes every own file and task.v2 card that has an id', () => {
    const { state, members } = setup(room())
    // A missing migrated flag works like true. Nothing is listed, so 1, 2, 5 and 6 are removed,
    // while 7 stays for want of an id and 8 because it is an answer.
    expect(members.setContentSnapshot({ entries: [] })).toBe('ok')
    expect(state.messages.map((m) => m.id)).toEqual([3, 4, 7, 8])
  })

  it('replays listed task cards and files through their members', () => {
    const { deps, members } = setup()
    const card = { type: 'task.v2', fields: { phase: 'DONE' } }
    // Replay happens even though migrated is false; that flag holds back removals only.
    members.setContentSnapshot({
      migrated: false,
      entries: [
        { kind: 'TASK_CARD', key: '42', payload: { card } },
        { kind: 'TASK_CARD', key: 'k', payload: { id: 'task-9', card, ledgerSeq: 3 } },
        { kind: 'TASK_CARD', key: '  ', payload: { card } },
        { kind: 'TASK_CARD', key: '5', payload: {} },
        { kind: 'FILE_BUBBLE', key: '/out/报告.pdf', payload: { size: 1536, ext: 'pdf', path: '/x' } },
        { kind: 'FILE_BUBBLE', key: '/out/', payload: { name: '', path: '/out/', size: 0 } },
        { kind: 'FILE_BUBBLE', key: '/out/b.md', payload: { name: 'b.md', size: 5_000_000 } },
        { kind: 'FILE_BUBBLE', key: '/out/c.md', payload: { size: 10 } },
      ],
    })
    // The key serves as id when the payload has none, and task-9 in the payload wins over key k.
    // The blank key and the payload without a card are passed over.
    expect(deps.tasks.taskCard.mock.calls.map(([arg]) => JSON.parse(arg as string))).toEqual([
      { card, id: '42' },
      { id: 'task-9', card, ledgerSeq: 3 },
    ])
    // The path comes from the key, not from the payload's /x. The name falls back to the key's
    // last segment, then to 文件 when the key ends in a slash. Sizes are rounded: 1536 bytes is 1.5
    // KB and shows as 2 KB, 5,000,000 shows as 4.8 MB, and 0 gives empty text. The entry whose
    // payload has neither name nor path is skipped.
    expect(deps.files.addAiFile.mock.calls).toEqual([
      [{ name: '报告.pdf', size: '2 KB', ext: 'pdf', path: '/out/报告.pdf' }, '', ''],
      [{ name: '文件', size: '', ext: '', path: '/out/' }, '', ''],
      [{ name: 'b.md', size: '4.8 MB', ext: '', path: '/out/b.md' }, '', ''],
    ])
  })

  // it.each spreads each row into arguments, so every case is wrapped in an array and [[]] passes
  // an empty list.
  it.each([['{bad'], [[]], [{ entries: 'x' }], [null]])('answers bad-content for %j', (arg) => {
    expect(setup().members.setContentSnapshot(arg)).toBe('bad-content')
  })
})

describe('replaceLast', () => {
  // Everything after the target is something replaceLast must pass over, including an answer that
  // holds only spaces, so the edit has to travel back to the first message.
  it('edits the last plain answer, passing over notes, files, cards, people and task cards', () => {
    const target = answer(1, '旧的')
    const { state, deps, members } = setup([
      target,
      answer(2, '   '),
      messageOf(3, 'note', '提示'),
      messageOf(4, 'file', '', { file: { name: 'a.pdf' } }),
      messageOf(5, 'card', '', { card: { type: 'x.y' } }),
      answer(6, '朋友说', { friendMessage: true }),
      answer(7, '群里说', { groupMessage: true }),
      answer(8, '<!--kez-task:9-->', { taskCardId: 'task-9' }),
    ])
    expect(members.replaceLast('新的')).toBe('ok')
    expect(state.messages[0]).toMatchObject({ content: '新的', endReason: 'done', done: true })
    expect(deps.shaping.cards.drop).toHaveBeenCalledWith(state.messages[0])
    // Repeating the text reports that nothing changed, and a room with no answer to edit reports
    // none.
    expect(members.replaceLast('新的')).toBe('same')
    expect(setup([messageOf(1, 'note', 'x')]).members.replaceLast('y')).toBe('none')
  })

  it('ends the open reply without a turn-done decision and forgets it', () => {
    const open = answer(1, '一半', { streaming: true, done: false, turnId: 't', progress: { _target: '一半多' } })
    const { state, deps, ctx, members } = setup([open])
    state.currentStream = state.messages[0] as AnswerMessage
    state.currentTurn = 't'
    // The text equals what is already shown, so the reply is left streaming; only a different text
    // ends it.
    expect(members.replaceLast('一半')).toBe('same')
    expect(state.messages[0].streaming).toBe(true)
    expect(members.replaceLast('全文')).toBe('ok')
    expect(state.messages[0]).toMatchObject({ content: '全文', streaming: false, done: true, endReason: 'done' })
    expect(state.messages[0]).not.toHaveProperty('progress')
    expect([state.currentStream, state.currentTurn]).toEqual([null, null])
    expect(deps.stream.halt).toHaveBeenCalled()
    // The stream is halted directly. Going through finalizeStream would count as a normal end of
    // turn, and no bridge call may result from this edit.
    expect(deps.stream.finalizeStream).not.toHaveBeenCalled()
    expect(ctx.callBridge).not.toHaveBeenCalled()
  })

  it('keeps an end reason the answer already had', () => {
    // done is filled in only where no end reason exists, so an interrupted answer stays marked as
    // such after its text is replaced.
    const { state, members } = setup([answer(1, '断了', { endReason: 'interrupted' })])
    members.replaceLast('补全')
    expect(state.messages[0]).toMatchObject({ endReason: 'interrupted' })
  })
})

describe('own messages', () => {
  it('addUser finalises an open reply first, then appends the pending message', () => {
    const { state, deps, members } = setup([answer(1, '…', { streaming: true, done: false })])
    // The check inside the stub proves the order: when the open reply is finalised, the user's
    // message must not be in the list yet.
    deps.stream.finalizeStream.mockImplementation(() => {
      expect(state.messages).toHaveLength(1)
      return 'ok'
    })
    // The client id 7 and the file size 3 go in as numbers and are stored as text. The empty fifth
    // argument does not survive as an empty string: imageFull and imageName are both null.
    members.addUser('你好', 'p.png', 7, JSON.stringify({ name: 'a.pdf', size: 3 }), '', '/local/p.png')
    expect(deps.stream.finalizeStream).toHaveBeenCalledWith('done')
    expect(state.messages[1]).toMatchObject({
      id: 100,
      kind: 'user',
      content: '你好',
      image: 'p.png',
      imageFull: null,
      imagePath: '/local/p.png',
      imageName: null,
      file: { name: 'a.pdf', size: '3' },
      clientId: '7',
      pending: true,
      seq: 0,
      extId: null,
    })
  })

  it('addUser with nothing open finalises nothing', () => {
    const { state, deps, members } = setup()
    // Without arguments the message is still added, with empty text and null for the client id,
    // file and image.
    members.addUser()
    expect(deps.stream.finalizeStream).not.toHaveBeenCalled()
    expect(state.messages[0]).toMatchObject({ content: '', clientId: null, file: null, image: null })
  })

  it('markUserFailed and removeUser answer by client id', () => {
    // Messages 1 and 3 share c1, so the test can show that failing and removing reach both of
    // them.
    const { state, members } = setup([
      messageOf(1, 'user', 'a', { clientId: 'c1', pending: true }),
      messageOf(2, 'user', 'b', { clientId: 'c2', pending: true }),
      messageOf(3, 'user', 'c', { clientId: 'c1', pending: true, retrying: true }),
    ])
    expect(members.markUserFailed('', 'x')).toBe('bad-client')
    expect(members.markUserFailed('nope')).toBe('miss')
    // A blank reason is replaced by 发送失败. Failing a message also clears pending and retrying, so
    // it no longer looks as if it were being sent.
    expect(members.markUserFailed('c1', '  ')).toBe('ok')
    expect(state.messages[2]).toMatchObject({ failed: true, pending: false, retrying: false, failReason: '发送失败' })
    expect(members.markUserFailed('c1', '网络不通')).toBe('ok')
    expect(state.messages[0]).toMatchObject({ failReason: '网络不通' })
    expect(members.removeUser(null)).toBe('bad-client')
    // Removing an unknown id answers ok, unlike markUserFailed, which answers miss.
    expect(members.removeUser('nope')).toBe('ok')
    // A pending message with that id stays.
    expect(members.removeUser('c2')).toBe('ok')
    // Both c1 messages have failed by now, so this single call takes out 1 and 3.
    expect(members.removeUser('c1')).toBe('ok')
    expect(state.messages.map((m) => m.id)).toEqual([2])
  })
})
