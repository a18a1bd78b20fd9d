/*
 * Checks which messages the room displays, what a note's text looks like, and what an awaited
 * reply says while it has no text. The cases are tables of plain messages built by `ai` or
 * `messageOf` and handed straight to the functions, so no room has to run.
 */
import { describe, expect, it } from 'vitest'
import { messageOf, type ChatMessage, type MessageFields } from '../chat-message'
import { createRoomState } from '../room-state'
import { awaitsFirstText, isDisplayed, noteText, waitLineText } from './message-display'

/**
 * Text that is not given becomes the empty string, so a case names only the field it turns on.
 */
const ai = (fields: MessageFields<'answer'> & { content?: string } = {}): ChatMessage =>
  messageOf(1, 'answer', fields.content ?? '', fields)

describe('isDisplayed', () => {
  // An empty reply is shown when its endReason is set and is not "done". The `superseded` flag is
  // a separate matter: it hides a message before its kind or text is looked at, so '旧的' stays
  // hidden despite its text.
  it.each<[string, ChatMessage, boolean]>([
    ['an answer', ai({ content: '好的' }), true],
    ['an empty finished reply', ai(), false],
    ['a blank reply that ended "done"', ai({ content: ' \n', endReason: 'done' }), false],
    ['an empty reply that failed', ai({ endReason: 'failed' }), true],
    ['an empty reply that was superseded', ai({ endReason: 'superseded' }), true],
    ['an empty reply still streaming', ai({ streaming: true, done: false }), true],
    ['an AI file without text', ai({ file: { name: 'a.pdf' } }), true],
    ['an AI picture without text', ai({ image: 'data:image/png;base64,' }), true],
    ['an empty user message', messageOf(1, 'user', ''), true],
    ['a superseded answer', ai({ content: '旧的', superseded: true }), false],
    ['a note', messageOf(1, 'note', '> 已保存'), true],
  ])('%s: %s', (_, message, shown) => {
    // A fresh state will do, since only activity messages consult it and none is listed.
    expect(isDisplayed(message, createRoomState())).toBe(shown)
  })
})

describe('noteText', () => {
  // The marker is exactly "> " at the start, two characters; '>> 引用' has a second ">" where the
  // space should be and stays whole.
  it.each([
    ['> 已保存', '已保存'],
    ['>> 引用', '>> 引用'],
    ['>_<', '>_<'],
    ['已保存', '已保存'],
  ])('%s → %s', (content, shown) => {
    expect(noteText(content)).toBe(shown)
  })
})

describe('the waiting line', () => {
  // The first text that is not blank wins, in the order waitHint, queueNote, phaseDetail; two
  // spaces count as blank.
  it.each([
    [{ waitHint: '仍在搜索', queueNote: '排队中', phaseDetail: '思考中' }, '仍在搜索'],
    [{ waitHint: '', queueNote: '排队中', phaseDetail: '思考中' }, '排队中'],
    [{ waitHint: '', queueNote: '  ', phaseDetail: '思考中' }, '思考中'],
    [{ waitHint: '', queueNote: '', phaseDetail: '' }, '正在处理，稍等…'],
  ])('%o says %s', (texts, line) => {
    expect(waitLineText(texts)).toBe(line)
  })

  it('stands only while a streaming reply has shown nothing', () => {
    expect(awaitsFirstText(ai({ streaming: true, done: false }))).toBe(true)
    // A lone newline trims to nothing, so the wait goes on until a visible character arrives.
    expect(awaitsFirstText(ai({ streaming: true, done: false, content: '\n' }))).toBe(true)
    expect(awaitsFirstText(ai({ streaming: true, done: false, content: '你' }))).toBe(false)
    expect(awaitsFirstText(ai({ endReason: 'failed' }))).toBe(false)
  })
})
