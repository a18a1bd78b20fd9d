// The typed card schemas by card type. The view reads only the title, the labels, the field order
// and the shown flag; the rest says what a producer of a typed card sends and is not enforced here.

export type FieldType = 'text' | 'enum' | 'datetime' | 'int' | 'money' | 'list' | 'map'
/**
 * Marks who supplies a value. The `tool` helper below fills in 'tool'; fields written out by hand,
 * such as `category` or `pick`, can say 'model'. Drawing does not depend on it.
 */
export type FieldSource = 'tool' | 'model'
export type CardState = 'skeleton' | 'partial' | 'empty' | 'error'

/** One field of a list item. */
export interface ItemField {
  /**
   * The key looked up in each list item. Item properties not declared here do not reach the drawn
   * text, and the declared order is the order within the line.
   */
  readonly name: string
  readonly type: FieldType
  readonly required?: boolean
  readonly max?: number
  readonly values?: readonly string[]
}

/**
 * `typedCardModel` finds a field by its name among the card's values. A value without such an
 * entry is still drawn, after the declared ones and with its bare name as the label.
 */
export interface SchemaField {
  /**
   * The names 'title' and 'state' are drawn in the card's head, so declaring them here adds no row
   * even when they have a label.
   */
  readonly name: string
  /** Absent for fields that are never shown. */
  readonly label?: string
  /**
   * Picks how `valueText` writes the value: an array under 'list' gives one line per item, an
   * object under 'map' gives key and value pairs. Other types, and values of the wrong shape,
   * become plain text or JSON.
   */
  readonly type: FieldType
  /**
   * A required field that arrives blank gets no row, just like an optional one.
   */
  readonly required: boolean
  readonly source: FieldSource
  /**
   * A length for the producer to keep. The card model does not cut a longer text.
   */
  readonly max?: number
  readonly values?: readonly string[]
  /** Lists: the item fields in order, and the fewest items a producer sends. */
  readonly items?: readonly ItemField[]
  /**
   * An empty list leaves no row whatever this says: its JSON '[]' is not blank, but the joined
   * item text is.
   */
  readonly minItems?: number
  /** Lists and maps drawn out in full. */
  readonly expanded?: boolean
  /** False for fields that are never a row. */
  readonly shown?: boolean
}

export interface CardSchema {
  readonly version: 1
  /**
   * The exact, case-sensitive key for `schemaOf`. It has to be unique, because a later entry with
   * the same type would replace the earlier one in the map.
   */
  readonly type: string
  readonly scene: string
  readonly renderer: string
  /**
   * The fallback heading, used when the card's values hold no non-blank `title` or `goal`. A
   * music.playback card without a title is headed 音乐播放.
   */
  readonly title: string
  /**
   * The order here is the order of the rows, so moving an entry moves its row on the card.
   */
  readonly fields: readonly SchemaField[]
  /**
   * Buttons are built from the actions the card itself brings, not from this list. Adding an id
   * here does not put a button on a card.
   */
  readonly actions: readonly string[]
  readonly rowAction?: string
  readonly emptyText: string
  readonly states: readonly CardState[]
  /**
   * Set on the schemas whose states include 'partial', and absent on the rest.
   */
  readonly partialNote?: string
}

/**
 * An express state outside this list is still drawn in the state line exactly as it came.
 */
const EXPRESS_STATES = ['在途', '已揽收', '疑难件', '已签收', '已退签', '派送中', '已退回', '转投', '拒签', '未知状态']
const CATEGORIES = ['餐饮', '交通', '购物', '居家', '医疗', '娱乐', '人情', '学习', '其他']
const SHOP_STATES = ['未入驻', '入驻中', '审核中', '已开通', '已驳回', '已冻结', '其他']
/**
 * Text, not booleans. A producer's real `true` reads the same once drawn, since `textOf` turns it
 * into 'true'.
 */
const BOOL = ['true', 'false']
/**
 * Single quotes keep {n} and {m} as literal placeholders, so nothing is filled in at this point.
 */
const PARTIAL_NOTE = '已得 {n}/{m}，先看这些'

/**
 * One object shared as the first field of each schema, so its row leads whenever the card brings a
 * headline. A change here changes every card type.
 */
const headline: SchemaField = {
  name: 'headline',
  label: '一句话结论',
  type: 'text',
  required: true,
  source: 'tool',
  max: 6,
}
/**
 * Leaves the `max` key out altogether when no limit is given, instead of storing undefined.
 * Callers spread the result and add `values`, `items` or `shown` after it, so what they add wins
 * over what is set here.
 */
const tool = (name: string, label: string, type: FieldType, required: boolean, max?: number): SchemaField => ({
  name,
  label,
  type,
  required,
  source: 'tool',
  ...(max === undefined ? {} : { max }),
})

/**
 * For list fields the `items` order makes the line: a mall.compare candidate with name 杯子, price
 * '12', stock 3 and a web address as img is drawn as "杯子 · 12 · 3". Missing fields leave no gap,
 * and the address is filtered out.
 */
const SCHEMAS: readonly CardSchema[] = [
  {
    version: 1,
    type: 'express.result',
    title: '快递查询',
    scene: 'express',
    renderer: 'rows',
    actions: ['express.track', 'reminder.set'],
    emptyText: '没查到轨迹，核对下单号',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      tool('carrier', '承运商', 'text', true),
      { ...tool('state', '状态', 'enum', true), values: EXPRESS_STATES },
      tool('signed_at', '更新时间', 'datetime', false),
      tool('source', '来源', 'text', false),
      tool('waybill', '单号', 'text', false, 40),
    ],
  },
  {
    version: 1,
    type: 'express.track',
    title: '物流轨迹',
    scene: 'express',
    renderer: 'timeline',
    actions: ['copy.number'],
    emptyText: '暂无轨迹，稍后再看',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      {
        ...tool('traces', '轨迹', 'list', true),
        minItems: 1,
        items: [
          { name: 'time', type: 'datetime', required: true },
          { name: 'text', type: 'text', required: true, max: 64 },
        ],
      },
      tool('count', '条数', 'int', false),
      tool('source', '来源', 'text', false),
      tool('waybill', '单号', 'text', false, 40),
    ],
  },
  {
    version: 1,
    type: 'onboard.plan',
    title: '开店计划',
    scene: 'onboard',
    renderer: 'list',
    actions: [],
    emptyText: '材料清单暂不可用，稍后再看',
    states: ['skeleton', 'partial', 'empty', 'error'],
    partialNote: PARTIAL_NOTE,
    fields: [
      headline,
      {
        ...tool('items', '材料', 'list', true),
        minItems: 1,
        items: [
          { name: 'name', type: 'text', required: true, max: 32 },
          { name: 'state', type: 'enum', required: true, values: ['待发', '已归纳', '待办'] },
          { name: 'how', type: 'text', max: 48 },
        ],
      },
      tool('data_version', '数据件', 'text', false),
    ],
  },
  {
    version: 1,
    type: 'onboard.extract',
    title: '证件归纳',
    scene: 'onboard',
    renderer: 'rows',
    actions: [],
    emptyText: '没有识别到字段，重拍或手填',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      { ...tool('fields', '识别字段', 'map', true), expanded: true },
      {
        ...tool('checks', '校验位', 'list', false),
        minItems: 0,
        items: [
          { name: 'code', type: 'text', required: true },
          { name: 'ok', type: 'enum', required: true, values: BOOL },
        ],
      },
      { name: 'note', label: '说明', type: 'text', required: false, source: 'model', max: 40 },
    ],
  },
  {
    version: 1,
    type: 'ledger.entry',
    title: '记一笔',
    scene: 'ledger',
    renderer: 'rows',
    actions: ['ledger.edit', 'ledger.confirm'],
    emptyText: '这笔还没落账',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      tool('amount', '金额', 'money', true),
      { name: 'category', label: '类目', type: 'enum', required: true, source: 'model', values: CATEGORIES },
      tool('happened_at', '时间', 'datetime', true),
      { name: 'note', label: '备注', type: 'text', required: false, source: 'model', max: 20 },
    ],
  },
  {
    version: 1,
    type: 'mall.compare',
    title: '比一比',
    scene: 'mall',
    renderer: 'compare',
    actions: [],
    rowAction: 'mall.openProduct',
    emptyText: '没有可对比的候选，换个说法试试',
    states: ['skeleton', 'partial', 'empty', 'error'],
    partialNote: PARTIAL_NOTE,
    fields: [
      headline,
      {
        ...tool('rows', '候选', 'list', true),
        minItems: 2,
        expanded: true,
        items: [
          { name: 'name', type: 'text', required: true, max: 24 },
          { name: 'price', type: 'money', required: true },
          { name: 'stock', type: 'int' },
          { name: 'spec', type: 'text', max: 24 },
          { name: 'size_ok', type: 'enum', values: BOOL },
          { name: 'style', type: 'text', max: 8 },
          { name: 'id', type: 'text', max: 64 },
          { name: 'img', type: 'text', max: 512 },
        ],
      },
      { name: 'pick', label: '取舍', type: 'text', required: false, source: 'model', max: 20 },
    ],
  },
  {
    version: 1,
    type: 'merchant.shop',
    title: '我的店铺',
    scene: 'merchant',
    renderer: 'rows',
    actions: ['merchant.orders', 'merchant.shelf'],
    emptyText: '店铺信息暂不可得，稍后再看',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      { ...tool('state', '状态', 'enum', true), values: SHOP_STATES, shown: false },
      tool('shop_name', '店铺名', 'text', false, 24),
      tool('products_on_sale', '在售商品', 'int', false),
      tool('orders_pending', '待处理', 'int', false),
      tool('orders_total', '累计订单', 'int', false),
      { name: 'note', label: '说明', type: 'text', required: false, source: 'model', max: 60 },
    ],
  },
  {
    version: 1,
    type: 'artifact.page',
    title: '页面',
    scene: 'artifact',
    renderer: 'rows',
    actions: ['artifact.reopen', 'artifact.save'],
    emptyText: '还没有可打开的页面',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      tool('name', '文件', 'text', true, 40),
      { name: 'file', type: 'text', required: true, source: 'tool', max: 128, shown: false },
      { name: 'url', type: 'text', required: false, source: 'tool', max: 256, shown: false },
    ],
  },
  {
    version: 1,
    type: 'music.playback',
    title: '音乐播放',
    scene: 'music',
    renderer: 'rows',
    actions: ['music.toggle'],
    emptyText: '没找到这首歌，换一首试试',
    states: ['skeleton', 'empty', 'error'],
    fields: [
      headline,
      tool('title', '曲目', 'text', true, 60),
      tool('artist', '演奏者', 'text', false, 40),
      tool('duration_ms', '总时长', 'int', true),
      tool('position_ms', '进度', 'int', true),
      { ...tool('state', '状态', 'enum', true), values: ['playing', 'paused', 'ended', 'not_ready'] },
      tool('art', '封面', 'text', false, 200),
      tool('source', '来源', 'text', false, 120),
    ],
  },
]

// A Map, so a card type such as "constructor" is simply unknown.
const byType = new Map(SCHEMAS.map((schema) => [schema.type, schema]))

/**
 * The same array under its public name, not a copy. Its readonly type guards it at compile time
 * only.
 */
export const CARD_SCHEMAS: readonly CardSchema[] = SCHEMAS

/** The schema of a card type, or null when the room has none. */
export function schemaOf(type: string): CardSchema | null {
  // Turns the map's undefined into null, which `typedCardModel` passes on as "no card to draw". An
  // empty type ends here too, as no schema has one.
  return byType.get(type) ?? null
}
