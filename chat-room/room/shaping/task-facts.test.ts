/*
 * Covers the path from the host's task list to the answer whether a turn produced something. Items
 * are read into facts, a task id is picked out of the reply text, and the two meet in
 * turnHasArtifact, which falls back to files in the message list when no fact matches.
 */
import { describe, expect, it } from 'vitest'
import { messageOf, type ChatMessage } from '../chat-message'
import { cloudTaskIdOf, readTaskFacts, turnHasArtifact, type TaskFact } from './task-facts'

describe('reading task facts', () => {
  it('keeps the items with a cid, as JSON text or parsed', () => {
    const arg = {
      items: [
        { cid: 'tsk_abcdef', state: 'READY', files: [{ name: 'a.pdf' }] },
        { cid: 'tsk_ghijkl' },
        { cid: '', state: 'READY' },
        { state: 'READY' },
        { cid: 7 },
        'tsk_mnopqr',
      ],
    }
    // A missing state becomes an empty string and missing files an empty list, so later code can
    // read both without checks.
    const facts = [
      { cid: 'tsk_abcdef', state: 'READY', files: [{ name: 'a.pdf' }] },
      { cid: 'tsk_ghijkl', state: '', files: [] },
    ]
    expect(readTaskFacts(arg)).toEqual(facts)
    expect(readTaskFacts(JSON.stringify(arg))).toEqual(facts)
  })

  it.each([
    ['unparsable text', '{items:', null],
    ['items not a list', { items: { cid: 'tsk_abcdef' } }, []],
    ['no items', {}, []],
    ['not an object', 'null', []],
  ])('%s', (_, arg, result) => {
    // Null is kept for text that does not parse; a value of the wrong shape counts as no facts.
    expect(readTaskFacts(arg)).toEqual(result)
  })
})

describe('cloud task id', () => {
  it.each([
    ['任务 tsk_abc123 已开始', 'tsk_abc123'],
    ['先 tsk_first_1 后 tsk_second_2', 'tsk_first_1'],
    ['(tsk_abcdef)', 'tsk_abcdef'],
    [`tsk_${'a'.repeat(64)}`, `tsk_${'a'.repeat(64)}`],
    [`tsk_${'a'.repeat(65)}`, ''],
    ['tsk_abcde', ''],
    ['xtsk_abcdef', ''],
    ['tsk-abcdef', ''],
    ['', ''],
  ])('%j → %j', (text, id) => {
    // Six to 64 characters may follow the prefix. With 65 the match cannot stop at 64, because the
    // next character is still part of the word, so the id is refused rather than shortened.
    expect(cloudTaskIdOf(text)).toBe(id)
  })
})

describe('the turn has an artifact', () => {
  const user = (id: number) => messageOf(id, 'user', '做一份报告')
  const answer = (id: number, content = '报告已生成') => messageOf(id, 'answer', content)
  const file = (id: number) => messageOf(id, 'answer', '', { file: { name: 'r.pdf' } })
  const none = new Map<string, TaskFact>()

  it.each<[string, ChatMessage[], boolean]>([
    ['no user message', [answer(1), file(2)], false],
    ['no file after the last user message', [user(1), file(2), user(3), answer(4)], false],
    ['a file after the last user message', [user(1), answer(2), file(3)], true],
    ['a file before the reply', [user(1), file(2), answer(3)], true],
    ['a file moved to the end after the latest user message counts', [user(5), file(3), answer(6)], true],
    ['a file before the latest user message does not', [file(7), user(5), answer(6)], false],
  ])('%s', (_, messages, artifact) => {
    // The ids are out of order on purpose: file 3 counts because it stands after user 5, and file
    // 7 does not because it stands before. Comparing ids would turn both answers round.
    expect(turnHasArtifact(messages[messages.length - 1], messages, none)).toBe(artifact)
  })

  it('takes the fact of the cloud task the reply names over the files', () => {
    const reply = answer(2, '任务 tsk_report1 的报告已生成')
    const withFile = [user(1), reply, file(3)]
    const fact = (state: string, files: unknown[] = []) =>
      new Map([['tsk_report1', { cid: 'tsk_report1', state, files }]])
    // The matching fact decides alone: a running task without files gives false although the list
    // holds a file.
    expect(turnHasArtifact(reply, withFile, fact('RUNNING'))).toBe(false)
    expect(turnHasArtifact(reply, [user(1), reply], fact('READY'))).toBe(true)
    // Files in the fact are enough, whatever its state.
    expect(turnHasArtifact(reply, [user(1), reply], fact('RUNNING', [{ name: 'a' }]))).toBe(true)
    // A fact for another task leaves the files to decide.
    const other = new Map([['tsk_other99', { cid: 'tsk_other99', state: 'FAILED', files: [] }]])
    expect(turnHasArtifact(reply, withFile, other)).toBe(true)
  })
})
