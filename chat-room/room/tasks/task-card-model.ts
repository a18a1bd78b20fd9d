// What a task card shows, computed from its fields and the current time. Every field is read as
// the host may send it: any value of any type, or none.
import type { MessageCard } from '../chat-message'
import { dayText, elapsedText } from './task-time'

export type TaskTone = 'ask' | 'normal'

export interface TaskFile {
  name: string
  meta: string
  primary: boolean
}

export interface TaskCardModel {
  /** Upper-cased, RUNNING when none was sent. */
  phase: string
  done: boolean
  failed: boolean
  live: boolean
  tone: TaskTone
  archived: boolean
  title: string
  statusLabel: string
  timeText: string
  stateText: string
  showProgress: boolean
  /** 0..100, or null for no progress. */
  percent: number | null
  files: TaskFile[]
  /** The first file marked primary, else the first file; null without files. */
  primaryFile: TaskFile | null
  extraCount: number
  footerLeft: string
  tapHint: string
}

const ASK = ['FAILED', 'LEGACY_FAILED', 'BLOCKED', 'NEED_CONFIRM', 'NEEDS_INPUT']
const DONE = ['DONE', 'LEGACY_DONE']
const FAILED = ['FAILED', 'LEGACY_FAILED', 'BLOCKED']
const LIVE = ['RUNNING', 'WAITING', 'DELIVERING']
const ELAPSED = ['RUNNING', 'DELIVERING']
const CONFIRM = ['NEED_CONFIRM', 'NEEDS_INPUT']

const LIVE_LABELS: Record<string, string> = { WAITING: '等待中', DELIVERING: '回传中', RUNNING: '进行中' }

/** Text fields: strings as they are, numbers as their text, anything else as none. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** A number, or a text that reads as one; empty text is none. */
function numericOf(value: unknown): number | null {
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return numberOf(value)
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The produced files: the named entries of `files`, else the one file of `hasFile`. */
export function taskFilesOf(fields: Record<string, unknown>): TaskFile[] {
  const list = fields.files
  if (Array.isArray(list) && list.length > 0) {
    const named = list.filter((entry): entry is Record<string, unknown> => isObject(entry) && textOf(entry.name) !== '')
    return named.map((entry, at) => ({
      name: textOf(entry.name),
      meta: textOf(entry.meta),
      primary: entry.primary === true || at === 0,
    }))
  }
  const fileName = textOf(fields.fileName)
  if (fields.hasFile === true && fileName)
    return [{ name: fileName, meta: textOf(fields.fileMeta) || textOf(fields.fileSize), primary: true }]
  return []
}

function statusLabelOf(phase: string, ask: boolean, done: boolean): string {
  if (ask) return CONFIRM.includes(phase) ? '需要你确认' : '需要你处理'
  if (done) return '已完成'
  // Phases the card does not know read as still in progress.
  return LIVE_LABELS[phase] ?? '进行中'
}

export function taskCardModel(card: MessageCard, now: number): TaskCardModel {
  const fields = isObject(card.fields) ? card.fields : {}
  const phase = textOf(fields.phase).toUpperCase() || 'RUNNING'
  const ask = ASK.includes(phase)
  const done = DONE.includes(phase)
  const live = LIVE.includes(phase)
  const total = numberOf(fields.total)
  const raw = numericOf(fields.percent)
  const percent = raw === null ? null : Math.min(100, Math.max(0, Math.round(raw)))
  const files = taskFilesOf(fields)
  const extra = numericOf(fields.extraCount)

  const shown = fields.showProgress
  const showProgress =
    shown !== undefined && shown !== null ? shown === true : live && total !== null && total > 1 && percent !== null

  let footerLeft = textOf(fields.footerLeft)
  if (!footerLeft) {
    if (ask) footerLeft = '需要你处理'
    else if (done) footerLeft = files.length ? '结果已生成' : '无文件产出'
    else if (total !== null && total > 1) footerLeft = `第 ${numberOf(fields.step) ?? 0} 步 · 共 ${total} 步`
  }

  let timeText = textOf(fields.timeText)
  if (!timeText) {
    if (done) timeText = dayText(fields.updatedAt, now)
    else if (ELAPSED.includes(phase)) timeText = elapsedText(fields.startedAt, now)
  }

  return {
    phase,
    done,
    failed: FAILED.includes(phase),
    live,
    tone: ask ? 'ask' : 'normal',
    archived: fields.archived === true,
    title: textOf(fields.title) || '任务',
    statusLabel: textOf(fields.statusLabel) || statusLabelOf(phase, ask, done),
    timeText,
    stateText: textOf(fields.stateText) || textOf(fields.state),
    showProgress,
    percent,
    files,
    primaryFile: files.find((file) => file.primary) ?? files[0] ?? null,
    extraCount: extra !== null ? Math.max(0, extra) : Math.max(0, files.length - 1),
    footerLeft,
    tapHint: textOf(fields.tapHint) || (!ask && files.length ? '轻点卡片打开文件' : '轻点卡片查看详情'),
  }
}
