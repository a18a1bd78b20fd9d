/*
 * Feeds raw field values to taskCardModel and compares what the card would show: its look per
 * phase, its texts, its progress and its files. The helper fixes both the card's type and the
 * current time, so a case varies in its fields alone and the day and elapsed texts come out the
 * same on every run. Most cases leave the card's own texts out to reach the defaults; one sets
 * them all to show that they win.
 */
import { describe, expect, it } from 'vitest'
import { taskCardModel, type TaskCardModel } from './task-card-model'

/**
 * Months count from zero, so this is 7 March 2025, 09:30 local time. The expected times below are
 * all worked out from it.
 */
const NOW = new Date(2025, 2, 7, 9, 30, 0).getTime()
const model = (fields: Record<string, unknown>) => taskCardModel({ type: 'task.v2', fields, actions: [] }, NOW)

/**
 * The part of the model that depends on the phase when no other field is sent; timeText is left
 * out because it also needs timestamps.
 */
type Looks = Pick<TaskCardModel, 'done' | 'failed' | 'live' | 'tone' | 'statusLabel' | 'footerLeft' | 'tapHint'>

describe('task card model: phases', () => {
  // Phase, then what the card looks like and says without texts of its own.
  it.each<[unknown, Looks]>([
    [
      undefined,
      {
        done: false,
        failed: false,
        live: true,
        tone: 'normal',
        statusLabel: '进行中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'RUNNING',
      {
        done: false,
        failed: false,
        live: true,
        tone: 'normal',
        statusLabel: '进行中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'WAITING',
      {
        done: false,
        failed: false,
        live: true,
        tone: 'normal',
        statusLabel: '等待中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'DELIVERING',
      {
        done: false,
        failed: false,
        live: true,
        tone: 'normal',
        statusLabel: '回传中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'NEEDS_INPUT',
      {
        done: false,
        failed: false,
        live: false,
        tone: 'ask',
        statusLabel: '需要你确认',
        footerLeft: '需要你处理',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'NEED_CONFIRM',
      {
        done: false,
        failed: false,
        live: false,
        tone: 'ask',
        statusLabel: '需要你确认',
        footerLeft: '需要你处理',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'BLOCKED',
      {
        done: false,
        failed: true,
        live: false,
        tone: 'ask',
        statusLabel: '需要你处理',
        footerLeft: '需要你处理',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'FAILED',
      {
        done: false,
        failed: true,
        live: false,
        tone: 'ask',
        statusLabel: '需要你处理',
        footerLeft: '需要你处理',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'LEGACY_FAILED',
      {
        done: false,
        failed: true,
        live: false,
        tone: 'ask',
        statusLabel: '需要你处理',
        footerLeft: '需要你处理',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'DONE',
      {
        done: true,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '已完成',
        footerLeft: '无文件产出',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'done',
      {
        done: true,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '已完成',
        footerLeft: '无文件产出',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'LEGACY_DONE',
      {
        done: true,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '已完成',
        footerLeft: '无文件产出',
        tapHint: '轻点卡片查看详情',
      },
    ],
    // Phases without a look of their own read as in progress, without the live dot.
    [
      'CANCELLED',
      {
        done: false,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '进行中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'LEGACY_CANCELLED',
      {
        done: false,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '进行中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
    [
      'PAUSED',
      {
        done: false,
        failed: false,
        live: false,
        tone: 'normal',
        statusLabel: '进行中',
        footerLeft: '',
        tapHint: '轻点卡片查看详情',
      },
    ],
  ])('%s', (phase, looks) => {
    // toMatchObject compares only the listed keys, so the rest of the model may grow without
    // touching this table.
    expect(model({ phase })).toMatchObject(looks)
  })

  it('takes the card’s own texts over every default', () => {
    // A failed phase would by itself give the ask texts, and startedAt is there to show that a
    // given timeText wins over a computed one.
    const m = model({
      phase: 'FAILED',
      statusLabel: '卡住了',
      timeText: '刚才',
      footerLeft: '左',
      tapHint: '右',
      title: '报税',
      stateText: '等材料',
      state: '不显示',
      archived: true,
      startedAt: NOW - 75_000,
    })
    expect(m).toMatchObject({ statusLabel: '卡住了', timeText: '刚才', footerLeft: '左', tapHint: '右', title: '报税' })
    // stateText wins over state, which is read only when stateText is empty, as in the next card.
    expect(m).toMatchObject({ stateText: '等材料', archived: true })
    // The text 'true' does not archive a card; only the boolean does.
    expect(model({ state: '排队中', archived: 'true' })).toMatchObject({
      title: '任务',
      stateText: '排队中',
      archived: false,
    })
  })

  it('gives finished cards their day, running and delivering cards their elapsed time, others none', () => {
    const startedAt = NOW - 75_000
    const updatedAt = new Date(2025, 2, 6, 18, 2).getTime()
    // 75,000 ms are 75 seconds, shown as 1:15. From an hour on the seconds are dropped: 3,725
    // seconds are 1 hour, 2 minutes and 5 seconds, shown as hours and minutes.
    expect(model({ phase: 'RUNNING', startedAt }).timeText).toBe('1:15')
    expect(model({ phase: 'DELIVERING', startedAt: NOW - 3_725_000 }).timeText).toBe('1 小时 2 分')
    // WAITING is live but not among the phases that show elapsed time, so a start time alone gives
    // no text.
    expect(model({ phase: 'WAITING', startedAt }).timeText).toBe('')
    expect(model({ phase: 'NEEDS_INPUT', startedAt, updatedAt }).timeText).toBe('')
    // updatedAt is 18:02 on 6 March, the day before NOW, hence yesterday. The start time has no
    // say once a card is done.
    expect(model({ phase: 'LEGACY_DONE', startedAt, updatedAt }).timeText).toBe('昨天 18:02')
  })

  it('counts steps in the footer only for more than one step', () => {
    expect(model({ step: 2, total: 5 }).footerLeft).toBe('第 2 步 · 共 5 步')
    // Step must be a real number; any text, even a numeric one, counts as 0. The line still
    // appears because it depends on total alone.
    expect(model({ step: 'two', total: 5 }).footerLeft).toBe('第 0 步 · 共 5 步')
    expect(model({ step: 1, total: 1 }).footerLeft).toBe('')
    // The ask and done texts come first.
    expect(model({ phase: 'BLOCKED', step: 2, total: 5 }).footerLeft).toBe('需要你处理')
  })
})

describe('task card model: progress', () => {
  // Each row gives the fields, then whether the bar shows and the percent. With showProgress
  // missing or null the bar needs a live phase, more than one step and a percent; any other value
  // decides by itself, and only true shows the bar.
  it.each<[string, Record<string, unknown>, boolean, number | null]>([
    ['automatic: live with steps and a percent', { total: 3, percent: 42.4 }, true, 42],
    ['automatic: numeric text', { total: 3, percent: ' 57.5 ' }, true, 58],
    ['automatic: one step never', { total: 1, percent: 50 }, false, 50],
    ['automatic: not live', { phase: 'DONE', total: 3, percent: 100 }, false, 100],
    ['automatic: no percent', { total: 3 }, false, null],
    ['automatic: empty text is none', { total: 3, percent: '' }, false, null],
    ['automatic: null is none', { total: 3, percent: null, showProgress: null }, false, null],
    ['clamped above', { percent: 140, showProgress: true }, true, 100],
    ['clamped below', { percent: -3, showProgress: true }, true, 0],
    ['forced on without percent', { showProgress: true }, true, null],
    ['forced off', { total: 3, percent: 40, showProgress: false }, false, 40],
    ['any other given value hides', { total: 3, percent: 40, showProgress: 'true' }, false, 40],
  ])('%s', (_name, fields, shown, percent) => {
    const m = model(fields)
    // The percent is worked out even when the bar is hidden. It is rounded before it is clamped to
    // 0..100, so 57.5 becomes 58, 140 becomes 100 and -3 becomes 0.
    expect([m.showProgress, m.percent]).toEqual([shown, percent])
  })
})

describe('task card model: files', () => {
  // The columns after the fields are the files as name|meta, the primary file's name and the count
  // of extra files. Without a numeric extraCount that count is the files less one, and it never
  // falls below zero.
  it.each<[string, Record<string, unknown>, string[], string | null, number]>([
    [
      'named entries only; the first is primary unless marked',
      { files: [{ meta: '1 KB' }, { name: 'a.pdf' }, { name: 'b.docx', meta: '2 KB', primary: true }] },
      ['a.pdf|', 'b.docx|2 KB'],
      'a.pdf',
      1,
    ],
    ['one file from hasFile', { hasFile: true, fileName: 'r.xlsx', fileSize: '3 KB' }, ['r.xlsx|3 KB'], 'r.xlsx', 0],
    [
      'meta before size',
      { hasFile: true, fileName: 'r.xlsx', fileMeta: '表格', fileSize: '3 KB' },
      ['r.xlsx|表格'],
      'r.xlsx',
      0,
    ],
    ['hasFile must be exactly true', { hasFile: 'true', fileName: 'r.xlsx' }, [], null, 0],
    ['hasFile without a name', { hasFile: true }, [], null, 0],
    ['an empty list falls back', { files: [], hasFile: true, fileName: 'x.md' }, ['x.md|'], 'x.md', 0],
    ['extraCount numeric text', { files: [{ name: 'a' }, { name: 'b' }], extraCount: '4' }, ['a|', 'b|'], 'a', 4],
    ['negative extraCount', { files: [{ name: 'a' }, { name: 'b' }], extraCount: -2 }, ['a|', 'b|'], 'a', 0],
    ['extraCount not numeric', { files: [{ name: 'a' }, { name: 'b' }], extraCount: 'many' }, ['a|', 'b|'], 'a', 1],
  ])('%s', (_name, fields, files, primary, extra) => {
    const m = model(fields)
    expect(m.files.map((f) => `${f.name}|${f.meta}`)).toEqual(files)
    // In the first row the nameless entry is dropped before positions are counted, so 'a.pdf' is
    // first and marked primary by position. 'b.docx' carries its own mark as well, but the search
    // takes the first marked file, so 'a.pdf' stays primary.
    expect(m.primaryFile?.name ?? null).toBe(primary)
    expect(m.extraCount).toBe(extra)
  })

  it('a finished card with files says so, a running one asks to open them', () => {
    const files = [{ name: 'a.pdf' }]
    expect(model({ phase: 'DONE', files })).toMatchObject({ footerLeft: '结果已生成', tapHint: '轻点卡片打开文件' })
    // No phase means RUNNING, which shows that the open-the-file hint does not wait for the task
    // to finish.
    expect(model({ files }).tapHint).toBe('轻点卡片打开文件')
    // A phase that asks for the user keeps the details hint even when there are files.
    expect(model({ phase: 'FAILED', files }).tapHint).toBe('轻点卡片查看详情')
  })
})
