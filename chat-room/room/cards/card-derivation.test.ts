// @vitest-environment jsdom
import { computed, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messageOf, type AnswerMessage, type ChatMessage, type MessageFields } from '../chat-message'
import { CardAudit } from './card-audit'
import { contentHashId } from './card-block'
import { createCardDeriver } from './card-derivation'
import { createCardLedger } from '../ledger/card-ledger'
import { createCardMetrics } from '../ledger/card-metric'

// The real audit, counted: an unchanged message must never be audited again.
vi.mock('./card-audit', async (importOriginal) => {
  const real = await importOriginal<typeof import('./card-audit')>()
  return { ...real, CardAudit: vi.fn(real.CardAudit) }
})
const audits = vi.mocked(CardAudit)

const GOOD = '<div class="c"><p>快递到了</p><b data-action="task.view">看进度</b></div>'
const MARK = '<!--kez-task:t1-->'

function room() {
  const ledger = createCardLedger(() => 500)
  const metricCalls: string[] = []
  const metrics = createCardMetrics((member, _day, json) => {
    if (member === 'cardMetric') metricCalls.push(String(json))
  })
  const gate = vi.fn((text: string, message: ChatMessage) => (message.id < 0 ? '' : text))
  const deriver = createCardDeriver({ ledger, metrics, gate, now: () => 700 })
  return { ledger, metricCalls, gate, deriver }
}

let nextId = 1
function answer(content: string, fields?: MessageFields<'answer'>): AnswerMessage {
  return messageOf(nextId++, 'answer', content, fields)
}

const card = (html: string, before = '进度如下') => `${MARK}\n${before}\n\n<<<CARD\n${html}\nCARD>>>`

let info: ReturnType<typeof vi.spyOn>
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  audits.mockClear()
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('a card block in an ordinary reply becomes its text', () => {
  it.each([
    ['a sentence and a card', '快递查好了。\n\n<<<CARD\n<div>快递到了</div>\nCARD>>>', '快递查好了。\n\n快递到了'],
    ['a card alone', '<<<CARD<div>快递到了</div>CARD>>>', '快递到了'],
    [
      'only the first of two cards',
      'A\n<<<CARD<p>一</p>CARD>>>\nB\n<<<CARD<p>二</p>CARD>>>',
      'A\n\nB\n<<<CARD<p>二</p>CARD>>>\n\n一',
    ],
    ['a bare fence holding a tag', 'x\n```\n<div>快递到了</div>\n```', 'x\n\n快递到了'],
    ['a fence tagged genui', '```GenUI \n<p>到了</p>\n```\n尾', '尾\n\n到了'],
    // Only the start is trimmed: the end of a text stays as the renderer last saw it.
    ['a card without visible text', '前\n<<<CARD<div> </div>CARD>>>', '前\n'],
  ])('%s', (_, content, text) => {
    const { deriver, ledger } = room()
    const derived = deriver.derive(answer(content))
    expect(derived).toEqual({ text, html: '', cardId: '' })
    expect(info).toHaveBeenCalledWith('[gencard] 正文卡已下线，内容降级为文本', expect.any(String))
    expect(audits).not.toHaveBeenCalled()
    expect(ledger.get(contentHashId(content))).toBeUndefined()
  })

  it.each([
    ['a fence in another language', '```js\nconst a = "<div>x</div>"\n```', false],
    // The first card-shaped fence holds no tag, so the later one is not looked at.
    ['a plain first fence', '```\nplain\n```\n```html\n<div>y</div>\n```', true],
    ['an unclosed card', '前 <<<CARD <div>y</div>', true],
  ])('%s is no card block', (_, content, logged) => {
    const { deriver } = room()
    expect(deriver.derive(answer(content)).text).toBe(content)
    expect(info.mock.calls).toEqual(logged ? [['[genui] no-card-block']] : [])
  })

  it('logs the first 40 characters of the card text', () => {
    const { deriver } = room()
    const text = '一'.repeat(30) + '😀'.repeat(20)
    deriver.derive(answer(`<<<CARD<p>${text}</p>CARD>>>`))
    expect(info).toHaveBeenCalledWith('[gencard] 正文卡已下线，内容降级为文本', '一'.repeat(30) + '😀'.repeat(10))
  })
})

describe('a task-card message shows a card that passed the audit', () => {
  it('shows the card, records it in the ledger and reports it once', () => {
    const { deriver, ledger, metricCalls } = room()
    const message = answer(card(GOOD, '快递单号 SF1234 已查到'))
    expect(deriver.derive(message)).toEqual({ text: '快递单号 SF1234 已查到\n\n', html: GOOD, cardId: 'task-t1' })
    expect(ledger.get('task-t1')).toEqual({
      id: 'task-t1',
      type: 'l3',
      html: GOOD,
      fields: {},
      ledgerSeq: 0,
      asOf: 700,
      patches: [],
    })
    expect(metricCalls.map((json) => JSON.parse(json))).toEqual([
      expect.objectContaining({
        cardId: String(message.id),
        size_chars: GOOD.length,
        // Measured on the text while it still held the card: 快递单号, SF1234 and 已查到, none on the card.
        text_before_chars: 15,
        overlap_pct: 0,
        actions_derived: ['task.view'],
      }),
    ])
  })

  it.each([
    // The quoted href goes with the sanitiser, and the card passes its second audit.
    ['a link', '<div><a href="https://x.example/a">查看</a></div>', 'sanitised'],
    ['a form', '<form><p>填写</p></form>', 'FORBIDDEN_TAG'],
    ['a done word', '<p>报告已完成</p>', 'FACT_DONE_WORD'],
    ['an unregistered action', '<p data-action="pay.now">付</p>', 'ACTION_UNREGISTERED:pay.now'],
    ['no visible text', '<div>&nbsp;</div><style>p{}</style>', 'dropped'],
    ['no tag', '只有文字', 'dropped'],
  ])('%s', (_, html, outcome) => {
    const { deriver, ledger, metricCalls } = room()
    const derived = deriver.derive(answer(card(html)))
    if (outcome === 'sanitised') {
      expect(derived.text).toBe('进度如下\n\n')
      expect(derived.html).toContain('查看')
      expect(derived.html).not.toContain('href')
      expect(ledger.get('task-t1')?.html).toBe(derived.html)
      expect(metricCalls).toHaveLength(1)
    } else if (outcome === 'dropped') {
      expect(derived).toEqual({ text: '进度如下\n\n', html: '', cardId: 'task-t1' })
      expect(warn).not.toHaveBeenCalled()
    } else {
      expect(derived).toEqual({ text: '进度如下\n\n（卡片没显示出来）', html: '', cardId: 'task-t1' })
      expect(warn).toHaveBeenCalledWith('[gencard] 卡片未过审', expect.stringContaining(outcome))
    }
    if (outcome !== 'sanitised') {
      expect(ledger.get('task-t1')).toBeUndefined()
      expect(metricCalls).toEqual([])
    }
  })

  it('a failing card alone leaves only the note', () => {
    const { deriver } = room()
    expect(deriver.derive(answer(`${MARK}<<<CARD<form>x</form>CARD>>>`)).text).toBe('（卡片没显示出来）')
  })

  it('a task card id on the message makes it a task card; the card goes by its content id', () => {
    const { deriver } = room()
    const content = `看这里<<<CARD${GOOD}CARD>>>`
    expect(deriver.derive(answer(content, { taskCardId: 'task-9' }))).toEqual({
      text: '看这里',
      html: GOOD,
      cardId: contentHashId(content),
    })
  })

  it('stored HTML is shown in place of the card only when it passes the audit', () => {
    const { deriver, ledger } = room()
    ledger.upsert({ id: 'task-t1', type: 'l3', html: '<p>旧卡</p>', fields: { k: 1 }, asOf: 1 })
    expect(deriver.derive(answer(card(GOOD))).html).toBe('<p>旧卡</p>')
    expect(ledger.get('task-t1')?.html).toBe('<p>旧卡</p>')

    const risky = '<p><img src=x onerror="alert(1)">旧卡</p>'
    ledger.upsert({ id: 'task-t1', html: risky, asOf: 1 })
    expect(deriver.derive(answer(card(GOOD))).html).toBe(GOOD)

    // A stored entry without HTML takes the card, keeping what else it held.
    ledger.upsert({ id: 'task-t1', asOf: 1 })
    expect(deriver.derive(answer(card(GOOD))).html).toBe(GOOD)
    expect(ledger.get('task-t1')).toMatchObject({ html: GOOD, fields: { k: 1 }, asOf: 700 })
  })
})

describe("people's messages", () => {
  it.each([{ friendMessage: true }, { groupMessage: true, senderName: '小林' }])(
    '%j: no card work at all',
    (origin) => {
      const { deriver, ledger, metricCalls, gate } = room()
      const content = `${card(GOOD)}\n\n已生成 report.pdf，共 3 页`
      const message = answer(content, { ...origin, taskCardId: 'task-t1' })
      expect(deriver.derive(message)).toEqual({ text: content, html: '', cardId: '' })
      expect(deriver.derive(answer('```\n<div>x</div>\n```', origin)).text).toBe('```\n<div>x</div>\n```')
      expect(deriver.cardsInView([message])).toEqual([])
      expect([audits.mock.calls.length, gate.mock.calls.length, metricCalls.length]).toEqual([0, 0, 0])
      expect(ledger.get('task-t1')).toBeUndefined()
      expect([info.mock.calls, warn.mock.calls]).toEqual([[], []])
    },
  )
})

describe('the cache', () => {
  it('derives an unchanged message once, and again after a change or a drop', () => {
    const { deriver, gate } = room()
    const message = reactive(answer(card(GOOD)))
    const view = computed(() => deriver.derive(message))
    const first = view.value
    expect(deriver.derive(message)).toBe(first)
    expect(audits).toHaveBeenCalledTimes(1)

    // New text around the same card: derived again, but the card is not audited again.
    message.content += ' '
    expect(view.value).not.toBe(first)
    expect(gate).toHaveBeenCalledTimes(2)
    expect(audits).toHaveBeenCalledTimes(1)

    // A drop must reach a view whose message did not change.
    const before = view.value
    deriver.drop(message)
    expect(view.value).not.toBe(before)
    expect(gate).toHaveBeenCalledTimes(3)

    // Another card is audited for itself, and so is the card stored under the same id.
    deriver.derive(reactive(answer(card(GOOD.replace('</div>', '<i>新</i></div>')))))
    expect(audits).toHaveBeenCalledTimes(3)
  })

  it('dropAll forgets only the messages the predicate names', () => {
    const { deriver, gate } = room()
    const a = reactive(answer('甲 tsk_abcdef'))
    const b = reactive(answer('乙'))
    const views = [computed(() => deriver.derive(a)), computed(() => deriver.derive(b))]
    views.forEach((v) => v.value)
    expect(gate).toHaveBeenCalledTimes(2)
    deriver.dropAll((m) => m.content.includes('tsk_'))
    views.forEach((v) => v.value)
    expect(gate.mock.calls.map(([text]) => text)).toEqual(['甲 tsk_abcdef', '乙', '甲 tsk_abcdef'])
    // Nothing named: nothing derived again.
    deriver.dropAll(() => false)
    views.forEach((v) => v.value)
    expect(gate).toHaveBeenCalledTimes(3)
  })

  it('hands the working text and the message to the body gate, and shows what it keeps', () => {
    const { deriver, gate } = room()
    const message = answer(card(GOOD))
    deriver.derive(message)
    expect(gate).toHaveBeenCalledWith('进度如下\n\n', message)
    expect(deriver.derive(messageOf(-1, 'answer', card(GOOD))).text).toBe('')
  })
})

describe('while a reply streams', () => {
  it('an opened card is cut until it closes', () => {
    const { deriver } = room()
    const streaming = { streaming: true, done: false }
    expect(deriver.derive(answer('先说一句。\n<<<CARD\n<div>半张', streaming)).text).toBe('先说一句。\n')
    // The first card's text joins the reply once it is finished.
    const two = 'A\n<<<CARD<p>一</p>CARD>>>\nB <<<CARD<p>二'
    expect(deriver.derive(answer(two, streaming)).text).toBe('A\n\nB ')
    expect(deriver.derive(answer(two)).text).toBe('A\n\nB <<<CARD<p>二\n\n一')
    // Finished, the same text is no card at all and stays as written.
    expect(deriver.derive(answer('先说一句。\n<<<CARD\n<div>半张')).text).toBe('先说一句。\n<<<CARD\n<div>半张')
  })

  it('keeps the line breaks at its end, which tell the renderer a block is finished', () => {
    const { deriver } = room()
    const content = `${MARK}\n\n第一段。\n\n`
    expect(deriver.derive(answer(content, { streaming: true, done: false })).text).toBe('第一段。\n\n')
    // Finished, the text still extends the last one streamed.
    expect(deriver.derive(answer(content)).text).toBe('第一段。\n\n')
  })

  it('reports the card and logs only once the reply is finished, once', () => {
    const { deriver, metricCalls } = room()
    const task = reactive(answer(card(GOOD), { streaming: true, done: false }))
    const ordinary = reactive(answer('<<<CARD<p>到了</p>CARD>>>', { streaming: true, done: false }))
    const failing = reactive(answer(card('<form>x</form>'), { streaming: true, done: false }))
    for (const m of [task, ordinary, failing]) deriver.derive(m)
    expect(deriver.derive(task).html).toBe(GOOD)
    expect([metricCalls.length, info.mock.calls.length, warn.mock.calls.length]).toEqual([0, 0, 0])

    for (const m of [task, ordinary, failing]) {
      m.streaming = false
      m.done = true
      deriver.derive(m)
      deriver.drop(m)
      deriver.derive(m)
    }
    expect([metricCalls.length, info.mock.calls.length, warn.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('cards in view', () => {
  it('lists the shown cards of AI answers in list order', () => {
    const { deriver, ledger } = room()
    ledger.upsert({ id: 'task-t2', html: '<p>二号</p>' })
    const list: ChatMessage[] = [
      messageOf(1, 'user', card(GOOD)),
      answer('<<<CARD<p>普通</p>CARD>>>'),
      answer(card(GOOD)),
      messageOf(4, 'note', card(GOOD)),
      answer(card('<form>x</form>').replace('t1', 't3')),
      answer(card(GOOD).replace('t1', 't2')),
      answer(''),
    ]
    expect(deriver.cardsInView(list)).toEqual([
      { cardId: 'task-t1', type: 'l3', html: GOOD },
      { cardId: 'task-t2', type: 'l3', html: '<p>二号</p>' },
    ])
  })

  it('a message that is not an answer keeps its text and shows no card', () => {
    const { deriver } = room()
    expect(deriver.derive(messageOf(1, 'note', card(GOOD)))).toEqual({ text: card(GOOD), html: '', cardId: '' })
    const odd = { ...answer(''), content: 5 } as unknown as ChatMessage
    expect(deriver.derive(odd)).toEqual({ text: '', html: '', cardId: '' })
  })
})
