/*
 * Drives the file members against a real room state and checks the message list they leave behind,
 * their answer codes and the notices sent. Files become bubbles in the list, with a path as their
 * identity when they have one; the texts of a turn's summary go to the open reply if it takes
 * them, else into the list as answers. The stream and the card cache are replaced by small
 * recorders, so what is handed to them can be read back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage, FileBubbleMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { createRoomState, newMessage } from '../room-state'
import { createFileMembers } from './file-members'

/** The room with a stand-in stream: `open` says whether a reply takes tail texts. */
function openRoom(open = false) {
  const state = createRoomState()
  const notice = vi.fn()
  const ctx: RoomContext = { state, notice, callBridge: () => undefined }
  const tails: string[] = []
  const dropAll = vi.fn()
  const members = createFileMembers(ctx, {
    stream: {
      // The return value is the contract: true means the reply took the text, false leaves it to
      // the caller to add it as a message.
      appendTailText: (text) => {
        if (open) tails.push(text)
        return open
      },
    },
    cards: { dropAll },
  })
  // Read from the list on each call, so a test sees bubbles as they are after a move or removal,
  // not as they were at setup.
  const bubbles = () => state.messages.filter((m): m is FileBubbleMessage => m.kind === 'file')
  const texts = () => state.messages.filter((m) => m.kind === 'answer').map((m) => m.content)
  return { state, notice, members, bubbles, texts, tails, dropAll }
}

describe('addAiFile', () => {
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['null', null],
    ['a list', [{ name: 'a.pdf' }]],
    ['no name', { path: '/p' }],
    ['an empty name', { name: '' }],
    ['a name that is no text', { name: { x: 1 } }],
    ['unparsable text', '{name:'],
  ])('answers bad-file for %s and adds nothing', (_, file) => {
    // A refused record must leave no trace: neither a message nor a notice to the host.
    const { members, state, notice } = openRoom()
    expect(members.addAiFile(file)).toBe('bad-file')
    expect(state.messages).toEqual([])
    expect(notice).not.toHaveBeenCalled()
  })

  it('adds a bubble from JSON text or an object, its fields as text, the url given beside it', () => {
    const { members, bubbles, notice } = openRoom()
    expect(members.addAiFile('{"name":"a.pdf","size":"2 KB","path":"/d/a.pdf"}', '说明', null)).toBe('ok')
    // The numbers 12 and 7 come out as text, the unknown `onerror` key is dropped, and the url
    // argument wins over the `url` inside the record.
    expect(members.addAiFile({ name: 'b.png', size: 12, ext: 'png', onerror: 'x', url: 'old' }, 7, 'https://f/b')).toBe(
      'ok',
    )
    expect(bubbles().map((m) => [m.file, m.content, m.role, m.streaming, m.done])).toEqual([
      [{ name: 'a.pdf', size: '2 KB', path: '/d/a.pdf' }, '说明', 'ai', false, true],
      [{ name: 'b.png', size: '12', ext: 'png', url: 'https://f/b' }, '7', 'ai', false, true],
    ])
    expect(notice).toHaveBeenCalledTimes(2)
  })

  // Without a path there is nothing to recognise a file by, so an equal name must not merge the
  // two.
  it('keeps two bubbles of files without a path', () => {
    const { members, bubbles } = openRoom()
    members.addAiFile({ name: 'a.txt' })
    members.addAiFile({ name: 'a.txt' })
    expect(bubbles()).toHaveLength(2)
  })

  it('moves the bubble of a re-added path to the end, renamed, keeping its key, ext, url and the open reply', () => {
    const { members, state, bubbles } = openRoom()
    members.addAiFile({ name: 'v1.docx', size: '1 KB', ext: 'docx', path: '/w/r' }, '初稿', 'https://f/r')
    const first = bubbles()[0]
    const reply = newMessage(state, 'answer', '正在写…', { streaming: true, done: false })
    state.messages.push(reply)
    // Taken back out of the list instead of from `reply`, because the last check of the move
    // compares by identity with the entry the list gives.
    state.currentStream = state.messages[1] as typeof reply

    // The new record names another ext and url, yet both old values are expected to stay; only the
    // name changes, as size is absent and the text is empty.
    expect(members.addAiFile({ name: 'v2.docx', ext: 'pdf', url: 'https://f/x', path: '/w/r' }, '')).toBe('ok')
    expect(state.messages.map((m) => m.kind)).toEqual(['answer', 'file'])
    expect(bubbles()).toHaveLength(1)
    // The id is the element's key in the room, so the moved bubble must remain the same message
    // and not become a new one.
    expect(bubbles()[0].id).toBe(first.id)
    // No size and no text given: the old ones stay.
    expect(bubbles()[0].file).toEqual({ name: 'v2.docx', size: '1 KB', ext: 'docx', path: '/w/r', url: 'https://f/r' })
    expect(bubbles()[0].content).toBe('初稿')
    // Taking the bubble from the front shifts the reply from index 1 to 0; the open stream must
    // still point at that same entry.
    expect(state.currentStream).toBe(state.messages[0])

    // The counterpart of the step before: a size and a text that are given do replace the old
    // ones.
    members.addAiFile({ name: 'v3.docx', size: '3 KB', path: '/w/r' }, '终稿')
    expect([bubbles()[0].file.size, bubbles()[0].content]).toEqual(['3 KB', '终稿'])
  })

  // A path identifies a file only among bubbles of kind `file`. The other two messages carry the
  // same path as an attachment, so the new file must get its own bubble after them.
  it('never takes over a user’s file or a friend’s attachment with the same path', () => {
    const { members, state, bubbles } = openRoom()
    const mine = newMessage(state, 'user', '', { file: { name: 'mine.pdf', path: '/same' } })
    const friends = newMessage(state, 'answer', '', { friendMessage: true, file: { name: 'f.pdf', path: '/same' } })
    state.messages.push(mine, friends)
    members.addAiFile({ name: 'made.pdf', path: '/same' })
    expect(state.messages.slice(0, 2)).toEqual([mine, friends])
    expect([mine.file?.name, friends.file?.name]).toEqual(['mine.pdf', 'f.pdf'])
    expect(bubbles().map((m) => m.file.name)).toEqual(['made.pdf'])
  })

  it('has the answers of the turn derived again, not those of earlier turns', () => {
    const { members, state, dropAll } = openRoom()
    const old = newMessage(state, 'answer', '已生成')
    const user = newMessage(state, 'user', '再来')
    const now = newMessage(state, 'answer', '已生成')
    state.messages.push(old, user, now)
    members.addAiFile({ name: 'a.pdf' })
    // The cache is given a predicate, not a list, so the test applies it to the three messages
    // itself. Only the answer after the last user message may match, although the earlier one has
    // the same text.
    const pred = dropAll.mock.calls[0][0] as (m: ChatMessage) => boolean
    expect([old, user, now].map(pred)).toEqual([false, false, true])
  })
})

describe('removeFileBubble', () => {
  it('removes the newest bubble of the path, and only a file bubble', () => {
    const { members, state, bubbles, notice } = openRoom()
    members.addAiFile({ name: 'a', path: '/p' })
    state.messages.push(newMessage(state, 'user', '', { file: { name: 'mine', path: '/q' } }))
    members.addAiFile({ name: 'b', path: '/q' })
    // Forgets the notices from the adds, so the count below belongs to the removals alone.
    notice.mockClear()

    expect(members.removeFileBubble('/q')).toBe('ok')
    expect(notice).toHaveBeenCalledOnce()
    // The user's message still carries `/q` at this point; the second call must pass it by and
    // answer `none`, without another notice.
    expect(members.removeFileBubble('/q')).toBe('none')
    expect(state.messages.map((m) => m.kind)).toEqual(['file', 'user'])
    expect(bubbles()[0].file.name).toBe('a')
  })

  it.each([[''], [null], [undefined], ['/absent']])('answers none for %j and keeps the list', (path) => {
    const { members, state, notice } = openRoom()
    // This bubble's path is empty, so the row that asks for an empty path shows that it matches
    // nothing, not even an equal empty one.
    members.addAiFile({ name: 'a', path: '' })
    notice.mockClear()
    expect(members.removeFileBubble(path)).toBe('none')
    expect(state.messages).toHaveLength(1)
    expect(notice).not.toHaveBeenCalled()
  })
})

describe('turnTail', () => {
  // `[]` parses well but is a list, so valid JSON is not enough: the summary has to be an object.
  it.each<[string, unknown]>([
    ['unparsable text', '{"items": ['],
    ['a list', '[]'],
    ['a number', 3],
    ['null', null],
  ])('answers bad-turn-tail for %s and adds nothing', (_, summary) => {
    const { members, state, notice } = openRoom()
    expect(members.turnTail(summary)).toBe('bad-turn-tail')
    expect(state.messages).toEqual([])
    expect(notice).not.toHaveBeenCalled()
  })

  it('answers canonical when the work’s task card is shown, by any of its id keys', () => {
    for (const key of ['work_id', 'workId', 'id']) {
      // The work id may come with or without the `task-` prefix; both must find the card stored as
      // `task-w1`.
      for (const id of ['w1', 'task-w1']) {
        const { members, state } = openRoom()
        state.messages.push(
          newMessage(state, 'card', '', { card: { type: 'task.v2', fields: {} }, taskCardId: 'task-w1' }),
        )
        const summary = { [key]: id, items: [{ type: 'action', label: '看看' }] }
        // The shown card already stands for the summary, so the action item must not be added
        // beside it.
        expect(members.turnTail(JSON.stringify(summary))).toBe('canonical')
        expect(state.messages).toHaveLength(1)
      }
    }
  })

  it('is no canonical summary without a task.v2 card of that work', () => {
    const { members, state, texts } = openRoom()
    // Three near misses: the right work on a plain answer, the right card type for another work,
    // and the right work on another card type. None may hold back the question.
    state.messages.push(
      newMessage(state, 'answer', '<!--kez-task:task-w1-->', { taskCardId: 'task-w1' }),
      newMessage(state, 'card', '', { card: { type: 'task.v2' }, taskCardId: 'task-w2' }),
      newMessage(state, 'card', '', { card: { type: 'order' }, taskCardId: 'task-w1' }),
    )
    expect(members.turnTail({ work_id: 'w1', items: [{ type: 'question', text: '还要吗？' }] })).toBe('ok')
    expect(texts().at(-1)).toBe('还要吗？')
  })

  it('turns items into files and texts in order, each text a finished answer of its own', () => {
    const { members, state, notice } = openRoom()
    const answer = members.turnTail({
      items: [
        { type: 'work', title: ' 整理数据 ', detail: '  ' },
        { type: 'deliverable', name: 'r.pdf', path: '/r.pdf', bytes: 1536, ext: 'pdf' },
        { type: 'plan', title: '计划', steps: [' 甲 ', '', '乙', { x: 1 }] },
        { type: 'deliverable', bytes: 0 },
        { type: 'work', title: '汇总', detail: '三张表\n合并' },
        { type: 'action', label: '  ' },
        { type: 'question', text: '要发给谁？' },
      ],
    })
    expect(answer).toBe('ok')
    expect(notice).toHaveBeenCalled()
    // 1536 bytes are 1.5 KB, shown as `2 KB`, and zero bytes give no size. Blank or non-text steps
    // are skipped before numbering, so the second kept step is 2. A blank detail leaves the title
    // alone, and a blank label adds nothing.
    expect(state.messages.map((m) => (m.kind === 'file' ? m.file : [m.kind, m.content, m.streaming, m.done]))).toEqual([
      ['answer', '整理数据', false, true],
      { name: 'r.pdf', size: '2 KB', ext: 'PDF', path: '/r.pdf' },
      ['answer', '计划\n1. 甲\n2. 乙', false, true],
      { name: '文件', ext: 'FILE' },
      ['answer', '汇总\n三张表\n合并', false, true],
      ['answer', '要发给谁？', false, true],
    ])
  })

  it('hands the texts to the open reply, the files still as bubbles', () => {
    const { members, tails, texts, bubbles } = openRoom(true)
    members.turnTail({
      items: [
        { type: 'action', label: '打开报告' },
        { type: 'deliverable', name: 'r.pdf', path: '/r' },
        { type: 'question', text: '继续吗？' },
      ],
    })
    // A text the reply took must not appear in the list as well, hence the empty `texts()` below.
    expect(tails).toEqual(['打开报告', '继续吗？'])
    expect(texts()).toEqual([])
    expect(bubbles()).toHaveLength(1)
  })

  it('counts only the first 20 typed objects; untyped items, lists and others do not count', () => {
    const { members, texts } = openRoom()
    const items: unknown[] = [null, [], 'text', { title: 'no type' }, { type: '' }]
    // The third item has a type nobody shows, yet it uses up one of the 20 places: items 1 to 20
    // count, and 19 texts appear. The five entries before the loop use none.
    for (let i = 1; i <= 25; i++) items.push(i === 3 ? { type: 'unknown-kind' } : { type: 'action', label: `第${i}` })
    members.turnTail({ items })
    expect(texts()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}`).filter((t) => t !== '第3'))
  })

  it('says ok and shows nothing for a summary without items', () => {
    const { members, state } = openRoom()
    // `items` is not a list here, which counts as having none; the summary itself is still an
    // object, so it is not refused.
    expect(members.turnTail({ work_id: 'w9', items: 'none' })).toBe('ok')
    expect(state.messages).toEqual([])
  })
})
