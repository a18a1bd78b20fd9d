// The one table of card action ids the room knows. An HTML card may name only these in its
// `data-action` attributes; only the enabled ones ever become buttons or reach a card metric.

export interface ActionEntry {
  readonly id: string
  readonly label: string
  readonly enabled: boolean
}

const ROWS: ReadonlyArray<readonly [id: string, label: string, enabled: boolean]> = [
  ['express.track', '查看物流', true],
  ['reminder.set', '提醒我', false],
  ['copy.number', '复制单号', true],
  ['ledger.edit', '编辑', false],
  ['ledger.confirm', '确认入账', false],
  ['mall.addCart', '加购物车', false],
  ['mall.openProduct', '查看商品', true],
  ['merchant.orders', '查看订单', true],
  ['merchant.shelf', '查看货架', false],
  ['task.view', '看进度', true],
  ['task.go', '继续', true],
  ['task.result', '打开', true],
  ['task.skip', '跳过', true],
  ['task.retry', '重试', true],
  ['task.ack', '知道了', true],
  ['task.handoff', '接着办', true],
  ['task.do', '去办理', true],
  ['artifact.reopen', '重开', true],
  ['artifact.save', '存到文件', true],
  ['music.toggle', '播放', true],
  ['approval.answer', '审批', true],
]

const entries: readonly ActionEntry[] = Object.freeze(
  ROWS.map(([id, label, enabled]) => Object.freeze({ id, label, enabled })),
)
// A Map, so ids such as "constructor" or "__proto__" that a card may write are simply unknown.
const byId = new Map(entries.map((entry) => [entry.id, entry]))

export const ActionRegistry: {
  readonly entries: readonly ActionEntry[]
  isRegistered(id: string): boolean
  isEnabled(id: string): boolean
  labelOf(id: string): string
} = Object.freeze({
  entries,
  isRegistered: (id: string) => byId.has(id),
  isEnabled: (id: string) => byId.get(id)?.enabled === true,
  labelOf: (id: string) => byId.get(id)?.label ?? '',
})
