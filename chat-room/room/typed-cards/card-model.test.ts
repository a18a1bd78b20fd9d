/*
 * Pins what typedCardModel makes of a typed card: a title, a state line, labelled rows, buttons
 * and the argument handed to the dispatch. The schema table runs one card of each type through it,
 * and the later tests take up the fallbacks: which text becomes the title, whether values come
 * from `fields` or `data`, and which actions turn into buttons. The expected texts are literal, so
 * changing a schema label or a registry label means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import type { MessageCard } from '../chat-message'
import { typedCardModel, type TypedCardModel } from './card-model'
import { CARD_SCHEMAS } from './card-schemas'

/**
 * Reduces rows to label and value pairs. A null model gives undefined, so a missing card fails the
 * comparison instead of throwing.
 */
const rowsOf = (model: TypedCardModel | null) => model?.rows.map((row) => [row.label, row.value])

describe('typed card model', () => {
  it('knows nine schemas, and a type without one draws nothing', () => {
    expect(CARD_SCHEMAS.map((schema) => schema.type)).toEqual([
      'express.result',
      'express.track',
      'onboard.plan',
      'onboard.extract',
      'ledger.entry',
      'mall.compare',
      'merchant.shop',
      'artifact.page',
      'music.playback',
    ])
    expect(typedCardModel({ type: 'weather.now', fields: { title: '晴' } })).toBeNull()
    // Every plain object inherits a `constructor` property, so a bare property lookup by type
    // would find something here; the result must still be null.
    expect(typedCardModel({ type: 'constructor', fields: {} })).toBeNull()
  })

  // One card per schema: title, state line and rows as a person reads them.
  it.each<[string, Record<string, unknown>, string, string, string[][]]>([
    [
      'express.result',
      { headline: '已签收', carrier: '顺丰', state: '已签收', waybill: 'SF1234567890123', extra: 5 },
      '快递查询',
      '已签收',
      [
        ['一句话结论', '已签收'],
        ['承运商', '顺丰'],
        ['单号', 'SF1234567890123'],
        ['extra', '5'],
      ],
    ],
    [
      'express.track',
      { traces: [{ text: '已揽收', time: '03-01 08:00' }, { time: '03-01 12:00', text: '到达分拨' }, '旧记录', {}] },
      '物流轨迹',
      '',
      [['轨迹', '03-01 08:00 · 已揽收\n03-01 12:00 · 到达分拨\n旧记录']],
    ],
    [
      'onboard.plan',
      {
        items: [
          { name: '营业执照', state: '待发', how: '' },
          { name: '身份证', state: '已归纳', how: '拍正反面' },
        ],
      },
      '开店计划',
      '',
      [['材料', '营业执照 · 待发\n身份证 · 已归纳 · 拍正反面']],
    ],
    [
      'onboard.extract',
      { fields: { 姓名: '王芳', 号码: '', 别名: [], 年龄: 30 }, checks: [{ code: 'X', ok: true }], note: '清晰' },
      '证件归纳',
      '',
      [
        ['识别字段', '姓名：王芳；年龄：30'],
        ['校验位', 'X · true'],
        ['说明', '清晰'],
      ],
    ],
    [
      'ledger.entry',
      { note: '午饭', amount: 32.5, category: '餐饮', happened_at: '12:30' },
      '记一笔',
      '',
      [
        ['金额', '32.5'],
        ['类目', '餐饮'],
        ['时间', '12:30'],
        ['备注', '午饭'],
      ],
    ],
    [
      'mall.compare',
      {
        rows: [
          { name: '甲', price: 99, img: 'https://img.example/a.png', id: 'p1' },
          { name: '乙', price: 109, img: 'HTTP://x' },
        ],
      },
      '比一比',
      '',
      [['候选', '甲 · 99 · p1\n乙 · 109']],
    ],
    [
      'merchant.shop',
      { state: '已开通', shop_name: '小店', orders_pending: 0 },
      '我的店铺',
      '已开通',
      [
        ['店铺名', '小店'],
        ['待处理', '0'],
      ],
    ],
    ['artifact.page', { name: 'a.html', file: '/files/a.html', url: 'https://x/a' }, '页面', '', [['文件', 'a.html']]],
    [
      'music.playback',
      { title: ' 夜曲 ', state: 'playing', artist: '周', duration_ms: 1000, position_ms: 5 },
      '夜曲',
      'playing',
      [
        ['演奏者', '周'],
        ['总时长', '1000'],
        ['进度', '5'],
      ],
    ],
  ])('%s', (type, fields, title, state, rows) => {
    const model = typedCardModel({ type, fields })
    // A partial match: other parts of the model, such as buttons and the dispatch argument, are
    // not compared here.
    expect(model).toMatchObject({ title, state })
    // Rows are compared in full and in order. The order is the schema's, not the input's: `note`
    // comes first in the ledger.entry fields but last in its rows. A field without a label follows
    // under its own key, as `extra` does. Empty texts and lists are left out while 0 stays, and
    // image links are dropped whatever the case of their scheme.
    expect(rowsOf(model)).toEqual(rows)
  })

  it('takes the title from title, else goal, else the schema; a goal that is the title is no row', () => {
    const of = (fields: Record<string, unknown>) => typedCardModel({ type: 'artifact.page', fields })
    // A title of spaces counts as missing, so the trimmed goal takes its place and is not repeated
    // as a row.
    expect(of({ title: '  ', goal: ' 做一页 ' })).toMatchObject({ title: '做一页', rows: [] })
    expect(rowsOf(of({ title: '报告', goal: '做一页' }))).toEqual([['goal', '做一页']])
    expect(of({ goal: null })!.title).toBe('页面')
  })

  it('reads fields, else data, so a card added by key shows its values', () => {
    const data = { headline: '到了', carrier: '中通' }
    expect(rowsOf(typedCardModel({ key: 'k', type: 'express.result', data }))).toEqual([
      ['一句话结论', '到了'],
      ['承运商', '中通'],
    ])
    // An empty `fields` object still wins: `data` is read only when `fields` is absent.
    expect(rowsOf(typedCardModel({ type: 'express.result', fields: {}, data }))).toEqual([])
  })

  it("takes a keyed card's buttons from its data, and the list is then no row", () => {
    const data = { carrier: '中通', actions: ['reminder.set', 'express.track'] }
    const model = typedCardModel({ key: 'k', type: 'express.result', data })!
    // `reminder.set` gives no button, so of the two ids only `express.track` is left.
    expect(model.buttons.map((button) => button.id)).toEqual(['express.track'])
    expect(rowsOf(model)).toEqual([['承运商', '中通']])
    // A card with values in `fields` keeps to its own actions list.
    const fields = { actions: ['express.track'] }
    // Neither `fields.actions` nor `data.actions` gives a button here, as the card has `fields`
    // but no `actions` of its own.
    expect(typedCardModel({ type: 'express.result', fields, data })!.buttons).toEqual([])
  })

  it('keeps registered, enabled actions in the card order, labelled from the registry', () => {
    const card = (actions: unknown[]): MessageCard => ({ type: 'express.result', fields: {}, actions })
    expect(typedCardModel(card(['reminder.set', 'express.track']))!.buttons).toEqual([
      { id: 'express.track', label: '查看物流' },
    ])
    // Entries may be bare ids or objects. The label 自己的 loses to the registry's 看进度, the disabled
    // entry, the unknown id and the number drop out, and the three left keep their order.
    expect(
      typedCardModel(
        card([
          'copy.number',
          { id: 'task.view', label: '自己的' },
          { id: 'task.go', enabled: false },
          'nope',
          7,
          'express.track',
        ]),
      )!.buttons.map((button) => button.label),
    ).toEqual(['复制单号', '看进度', '查看物流'])
  })

  it.each<[Record<string, unknown>, string]>([
    [{ task_id: ' t1 ', id: 'i1' }, 't1'],
    [{ task_id: '', id: 9 }, '9'],
    [{}, ''],
  ])('hands the dispatch task_id, else id: %j', (fields, arg) => {
    // The argument is always text: ' t1 ' is trimmed, an empty `task_id` gives way to `id`, and
    // the number 9 becomes '9'.
    expect(typedCardModel({ type: 'merchant.shop', fields })!.arg).toBe(arg)
  })
})
