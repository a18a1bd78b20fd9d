// What the group sheet shows of the record the host passed: read once per record, every value as
// text (names and notices are shown, never read as markup).

export const TONES = 4

export interface GroupMemberView {
  name: string
  initial: string
  /** Its position modulo the four tones. */
  tone: number
  owner: boolean
}

export interface GroupCellView {
  initial: string
  tone: number
}

export interface GroupView {
  name: string
  count: number
  ownerName: string
  /** The notice, or "暂无群公告" when it is blank. */
  notice: string
  members: GroupMemberView[]
  /** Always four: the first four members, null for an empty cell. */
  cells: Array<GroupCellView | null>
}

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The first code point of the trimmed name, so a surrogate pair stays whole; "群" when blank. */
export function initialOf(name: unknown): string {
  for (const ch of textOf(name).trim()) return ch
  return '群'
}

/** The whole part of a count above 0 (numeric text too), else 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 0
}

/** The id `leaveGroup` is called with: `group_id`, else `id`, as text; empty when neither. */
export function groupIdOf(record: Fields): string {
  const groupId = textOf(record.group_id)
  return groupId !== '' ? groupId : textOf(record.id)
}

export function groupView(record: Fields): GroupView {
  const listed = Array.isArray(record.members) ? record.members.filter(isFields) : []
  const members = listed.map((m, i) => ({
    name: textOf(m.name),
    initial: initialOf(m.name),
    tone: i % TONES,
    owner: m.role === 'owner',
  }))
  const cells: Array<GroupCellView | null> = []
  for (let i = 0; i < TONES; i++) {
    const m = members[i]
    cells.push(m ? { initial: m.initial, tone: m.tone } : null)
  }
  return {
    name: textOf(record.name),
    count: countOf(record.member_count) || members.length,
    ownerName: textOf(record.owner_name).trim(),
    notice: textOf(record.notice).trim() === '' ? '暂无群公告' : textOf(record.notice),
    members,
    cells,
  }
}

/** The summary line: "12 位成员", with " · 群主：" and the owner's name when there is one. */
export function summaryLine(view: GroupView): string {
  const count = `${view.count} 位成员`
  return view.ownerName ? `${count} · 群主：${view.ownerName}` : count
}

/** The creation row's value: the owner's name, or "—", then " 发起". */
export function createdLine(view: GroupView): string {
  return `${view.ownerName || '—'} 发起`
}
