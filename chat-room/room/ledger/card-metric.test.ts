import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { messageOf } from '../chat-message'
import { cardTextMeasure, createCardMetrics, fnv1aHex, metricDay } from './card-metric'

describe('card text measure', () => {
  it.each([
    ['no card', '就这些。', 0, 0],
    ['nothing before the card', '<<<CARD<p>快递到了</p>CARD>>>', 0, 0],
    // Tokens 快递单号, 12345: only the number is on the card.
    ['half the tokens repeated', '快递单号 12345\n<<<CARD<p>单号 12345</p>CARD>>>', 10, 50],
    ['markup is not text', 'span 12\n<<<CARD<span>x</span>CARD>>>', 7, 0],
    // The best card counts; a card never closed is not a card.
    [
      'best of two cards',
      'Alpha Beta1 99\n<<<CARD<p>Alpha</p>CARD>>>\n<<<CARD<i>Alpha 99</i>CARD>>><<<CARD Beta1',
      14,
      66.7,
    ],
    // An intent marker goes with the rest of its line; the next line stays.
    ['intent lines dropped', '[[intent]] 快递单号 7788\n查物流\n<<<CARD<p>查物流</p>CARD>>>', 3, 100],
    // Single digits, short Latin words and single CJK characters make no token.
    ['no tokens before', 'a 1 的 abc\n<<<CARD<p>a 1 的 abc</p>CARD>>>', 9, 0],
    // CJK runs are cut in pieces of six; a trailing piece of one is no token.
    ['long CJK run', '一二三四五六七\n<<<CARD<p>一二三四五六</p>CARD>>>', 7, 100],
    ['code points, not units', '😀😀 ab\n<<<CARD<p>x</p>CARD>>>', 5, 0],
  ])('%s', (_, text, pre, overlapPct) => {
    expect(cardTextMeasure(text)).toEqual({ pre, overlapPct })
  })

  it('reads a Latin token whole, dots and hyphens included', () => {
    // "view" is not "view-x"; "see" is too short to be a token.
    expect(cardTextMeasure('see view report-v2.pdf\n<<<CARD<p>report-v2.pdf view-x</p>CARD>>>').overlapPct).toBe(50)
  })
})

describe('FNV-1a', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j → %s', (text, hash) => {
    expect(fnv1aHex(text)).toBe(hash)
  })

  it('XORs a UTF-16 unit in whole, not its UTF-8 bytes', () => {
    // "é" is one unit 0xe9 (as the byte "\xe9"), two bytes in UTF-8.
    expect(fnv1aHex('é')).toBe(fnv1aHex('\xe9'))
    expect(fnv1aHex('中')).not.toBe(fnv1aHex('\u002d'))
  })
})

describe('card metric', () => {
  const at = new Date(2025, 2, 7, 9, 30, 0, 250).getTime()

  function metrics() {
    const calls: unknown[][] = []
    const sender = createCardMetrics(
      (...args) => void calls.push(args),
      () => at,
    )
    return { calls, sender }
  }

  it('reports a shown card once, its fields in order', () => {
    const { calls, sender } = metrics()
    const message = messageOf(42, 'answer', '…')
    const html = '<div data-action="task.view">看进度</div><b data-action="reminder.set">提醒</b>'
    const shown = {
      html,
      actions: ['task.view', 'reminder.set', 'express.track', 'task.view'],
      pre: 12,
      overlapPct: 33.333,
    }
    sender.cardShown(message, shown)
    sender.cardShown(message, shown)
    expect(calls).toHaveLength(1)
    const [member, day, json] = calls[0] as [string, string, string]
    expect([member, day]).toEqual(['cardMetric', '2025-03-07'])
    expect(json).toBe(
      JSON.stringify({
        kind: 'card',
        cardId: '42',
        type: 'l3',
        size_chars: html.length,
        emit_ms: at,
        fields_hash: fnv1aHex('看进度 提醒'),
        text_before_chars: 12,
        overlap_pct: 33.3,
        // Enabled ids only, each once, sorted.
        actions_derived: ['express.track', 'task.view'],
      }),
    )
  })

  it('skips a streaming message and an empty card; the reactive view of a message is the same message', () => {
    const { calls, sender } = metrics()
    const shown = { html: '<p>x</p>', actions: [], pre: 0, overlapPct: 0 }
    const message = reactive(messageOf(1, 'answer', 'x', { streaming: true, done: false }))
    sender.cardShown(message, shown)
    sender.cardShown(message, { ...shown, html: '' })
    expect(calls).toHaveLength(0)
    message.streaming = false
    sender.cardShown(message, shown)
    sender.cardShown(messageOf(1, 'answer', 'x'), shown)
    expect(calls.map((c) => JSON.parse(c[2] as string).cardId)).toEqual(['1', '1'])
  })

  it('the day is the local date, padded', () => {
    expect(metricDay(new Date(987, 0, 5, 23, 59).getTime())).toBe('0987-01-05')
  })

  it('a host without cardMetric changes nothing', () => {
    const sender = createCardMetrics(vi.fn(() => undefined))
    expect(() =>
      sender.cardShown(messageOf(3, 'answer', 'x'), { html: '<p>x</p>', actions: [], pre: 0, overlapPct: 0 }),
    ).not.toThrow()
  })
})

describe('card_patch metric', () => {
  it('reports a patch with its fields in order', () => {
    const calls: unknown[][] = []
    const at = new Date(2025, 11, 31, 23, 59).getTime()
    const sender = createCardMetrics(
      (...args) => void calls.push(args),
      () => at,
    )
    sender.cardPatch({ cardId: 'task-9', kind: 'progress', value: 40, asOf: 123, wireBytes: 58 })
    expect(calls).toEqual([
      ['cardMetric', '2025-12-31', '{"kind":"card_patch","cardId":"task-9","slot":"progress","as_of":123,"wire":58}'],
    ])
  })
})
