/*
 * Checks the functions that decide how an activity card reads and whether it shows: the time
 * texts, the summary, the head line and the display mode. Small builders make rows, cards and
 * cloud runs, and the tables pair them with the exact text or mode expected. `activityLabel`
 * combines the other text functions, so its cases mostly test which source wins when several could
 * speak. No clock is involved: the current time is passed in as `cloudNow` or as an argument.
 */
import { describe, expect, it } from 'vitest'
import { messageOf, type ActivityCard, type ActivityMessage, type ActivityRow, type ChatMessage } from '../chat-message'
import type { CloudRun } from '../room-state'
import { activityDisplay } from './activity-display'
import { activityLabel, activitySummary, clockText, elapsedText, type LabelState } from './activity-label'

/**
 * Milliseconds. It must stay well above the offsets subtracted below, because `elapsedText` reads
 * a `startedAt` of 0 as unknown.
 */
const NOW = 10_000_000

/**
 * The title defaults to the id, which is why a row made as `tool('b', 'doing')` reads '正在b' in a
 * label.
 */
const tool = (id: string, state: ActivityRow['state'], title = id): ActivityRow => ({ id, title, sub: '', state })
/**
 * The id needs the `cloud:` prefix: `cloudLabel` finds a run by comparing prefix plus `taskId`
 * with the row id, and without a match it gives no cloud text.
 */
const cloud = (taskId: string, state: ActivityRow['state']): ActivityRow => ({
  id: 'cloud:' + taskId,
  kind: 'cloud',
  title: '云电脑任务',
  sub: '',
  state,
})
const card = (rows: ActivityRow[], active = true, retired = false): ActivityCard => ({
  rows,
  active,
  retired,
  reported: [],
})
/**
 * By default the run started 75 s before `NOW`, hence '1:15' while running. `finishedAt` is 0,
 * meaning no known end, so a 'done' run built with the defaults has no time at all.
 */
const run = (taskId: string, state: CloudRun['state'], startedAt = NOW - 75_000, finishedAt = 0): CloudRun => ({
  taskId,
  title: '云电脑任务',
  state,
  startedAt,
  finishedAt,
})
const liveTask = messageOf(9, 'card', '', { card: { type: 'task.v2', fields: { phase: 'RUNNING' } } })

function labelState(fields: Partial<LabelState> = {}): LabelState {
  return { messages: [], cloudRuns: [], cloudNow: NOW, waitHint: '', queueNote: '', phaseDetail: '', ...fields }
}

describe('elapsed time', () => {
  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%i s', (seconds, text) => expect(clockText(seconds)).toBe(text))

  // Part seconds are cut off: 75,500 ms is 75 s, so '1:15'. A start 5 s in the future gives -5,
  // which is raised to 0. A run that is not running needs its own end and never falls back to now.
  it.each([
    ['running counts to now', run('a', 'running', NOW - 75_500), '1:15'],
    ['a finished run counts to its end', run('a', 'done', NOW - 100_000, NOW - 90_000), '0:10'],
    ['a clock behind the start reads zero', run('a', 'running', NOW + 5_000), '0:00'],
    ['no start', run('a', 'running', 0), null],
    ['no end', run('a', 'done', NOW - 5_000, 0), null],
  ])('%s', (_, r, text) => expect(elapsedText(r, NOW)).toBe(text))
})

describe('summary', () => {
  // The count at the end covers rows of any state, so two done and one failed give 3.
  // `activityLabel` reports failures before it asks for the summary. A doing row on an inactive
  // card got no result, so it is told as unknown.
  it.each([
    [card([]), '正在处理，稍等…'],
    [card([tool('a', 'done'), cloud('t1', 'doing')]), '云电脑正在处理'],
    [card([cloud('t1', 'doing'), cloud('t2', 'doing')]), '云电脑正在处理 2 项'],
    [card([tool('搜索', 'doing'), tool('读取', 'done')]), '正在搜索'],
    [card([tool('搜索', 'doing')], false), '结果未知：搜索'],
    [card([tool('a', 'done'), tool('b', 'done'), tool('c', 'failed')]), '已完成 3 项'],
  ])('%j', (c, text) => expect(activitySummary(c)).toBe(text))
})

describe('label', () => {
  const running = [run('t1', 'running')]
  // The cases depend on the order of checks in `activityLabel`: cloud run, failures, inactive
  // summary, wait hint, queue note, doing row, phase detail, summary. A failed run therefore reads
  // '云电脑失败' and not '1 项失败'. The step is the place of the last doing row: with a and b doing and c
  // done, index 1 of 3 rows gives 2/3.
  it.each<[string, ActivityCard, Partial<LabelState>, string]>([
    ['a running run with its time', card([cloud('t1', 'doing')]), { cloudRuns: running }, '云电脑在跑 · 1:15'],
    ['running without a start', card([cloud('t1', 'doing')]), { cloudRuns: [run('t1', 'running', 0)] }, '云电脑在跑…'],
    [
      'done with its time',
      card([cloud('t1', 'done')], false, true),
      { cloudRuns: [run('t1', 'done', NOW - 10_000, NOW)] },
      '云端已完成 · 0:10',
    ],
    ['done without a time', card([cloud('t1', 'done')], false), { cloudRuns: [run('t1', 'done')] }, '云端已完成'],
    ['partial', card([cloud('t1', 'done')], false), { cloudRuns: [run('t1', 'partial', 0)] }, '已完成 · 待确认'],
    ['failed run', card([cloud('t1', 'failed')], false), { cloudRuns: [run('t1', 'failed')] }, '云电脑失败'],
    ['delivering', card([cloud('t1', 'doing')]), { cloudRuns: [run('t1', 'delivering')] }, '云电脑收尾中…'],
    [
      'the last cloud row decides: t2 has no run',
      card([cloud('t1', 'doing'), cloud('t2', 'doing')]),
      { cloudRuns: running },
      '正在云电脑任务 · 第 2/2 步',
    ],
    ['an unknown run state goes on', card([cloud('t1', 'doing')]), { cloudRuns: [run('t1', '')] }, '正在云电脑任务'],
    [
      'a tool at work after the cloud is over',
      card([cloud('t1', 'done'), tool('搜索', 'doing')]),
      { cloudRuns: [run('t1', 'done')] },
      '正在搜索 · 第 2/2 步',
    ],
    [
      'a live task card silences the cloud',
      card([cloud('t1', 'doing')]),
      { cloudRuns: running, messages: [liveTask] },
      '正在云电脑任务',
    ],
    ['failures are counted', card([tool('a', 'failed'), tool('b', 'failed'), tool('c', 'doing')]), {}, '2 项失败'],
    [
      'an inactive card sums up',
      card([tool('a', 'done'), tool('b', 'done')], false),
      { waitHint: '仍在' },
      '已完成 2 项',
    ],
    ['the wait hint first', card([tool('搜索', 'doing')]), { waitHint: '仍在搜索', queueNote: '排队' }, '仍在搜索'],
    ['then the queue note', card([tool('搜索', 'doing')]), { queueNote: '排队中', phaseDetail: '思考' }, '排队中'],
    ['a single row has no step', card([tool('搜索', 'doing')]), { phaseDetail: '思考' }, '正在搜索'],
    [
      'the last doing row and its place',
      card([tool('a', 'doing'), tool('b', 'doing'), tool('c', 'done')]),
      {},
      '正在b · 第 2/3 步',
    ],
    ['then the phase detail', card([tool('a', 'done')]), { phaseDetail: '正在整理' }, '正在整理'],
    ['else the summary', card([tool('a', 'done')]), {}, '已完成 1 项'],
    ['an empty card', card([]), {}, '正在处理，稍等…'],
  ])('%s', (_, c, fields, text) => expect(activityLabel(c, labelState(fields))).toBe(text))
})

describe('display', () => {
  const show = (act: ActivityCard, messages: ChatMessage[] = []) => {
    const message = messageOf(1, 'activity', '', { act }) as ActivityMessage
    return activityDisplay(message, { messages: [...messages, message] })
  }
  // Order matters here too. The live task card hides a card only if all its rows are cloud rows,
  // so one tool row is enough to keep it. A doing cloud row is tested before `retired` and
  // failures, otherwise the retired failed card would answer 'warn'.
  it.each<[string, ActivityCard, ChatMessage[], string]>([
    ['no rows', card([]), [], 'hide'],
    ['cloud only beside a live task card', card([cloud('t1', 'doing')]), [liveTask], 'hide'],
    ['a tool row beside a live task card', card([cloud('t1', 'doing'), tool('a', 'done')]), [liveTask], 'keep'],
    [
      'a doing cloud row keeps a retired failed card',
      card([cloud('t1', 'doing'), tool('a', 'failed')], true, true),
      [],
      'keep',
    ],
    ['retired with a failure', card([tool('a', 'failed')], false, true), [], 'warn'],
    ['retired, all done', card([tool('a', 'done')], false, true), [], 'hide'],
    ['active', card([tool('a', 'done')]), [], 'keep'],
    ['inactive with a failure', card([tool('a', 'failed')], false), [], 'warn'],
    ['inactive, all done', card([tool('a', 'done')], false), [], 'hide'],
  ])('%s', (_, act, messages, display) => expect(show(act, messages)).toBe(display))
})
