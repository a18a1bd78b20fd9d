import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../chat-message'
import { awaitsFirstText, isDisplayed, noteText, waitLineText } from './message-display'

const ai = (fields: Partial<ChatMessage> = {}): ChatMessage => ({ id: 1, role: 'ai', content: '', streaming: false, done: true, ...fields })

describe('isDisplayed', () => {
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ['an answer', { content: '好的' }, true],
    ['an empty finished reply', {}, false],
    ['a blank reply that ended "done"', { content: ' \n', endReason: 'done' }, false],
    ['an empty reply that failed', { endReason: 'failed' }, true],
    ['an empty reply that was superseded', { endReason: 'superseded' }, true],
    ['an empty reply still streaming', { streaming: true, done: false }, true],
    ['an AI file without text', { file: { name: 'a.pdf' } }, true],
    ['an AI picture without text', { image: 'data:image/png;base64,' }, true],
    ['an empty user message', { role: 'user' }, true],
    ['a superseded answer', { content: '旧的', superseded: true }, false],
  ])('%s: %s', (_, fields, shown) => {
    expect(isDisplayed(ai(fields))).toBe(shown)
  })
})

describe('noteText', () => {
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
    expect(awaitsFirstText(ai({ streaming: true, done: false, content: '\n' }))).toBe(true)
    expect(awaitsFirstText(ai({ streaming: true, done: false, content: '你' }))).toBe(false)
    expect(awaitsFirstText(ai({ endReason: 'failed' }))).toBe(false)
  })
})
