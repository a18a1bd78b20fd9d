// The one line at the head of an activity card: what is going on right now, in the order the
// person cares about (the cloud run, failures, the silence hint, the step at work).
import type { ActivityCard, ActivityRow, ChatMessage } from '../chat-message'
import type { CloudRun, RoomState } from '../room-state'
import { liveTaskCardShown } from '../tasks/task-phase'

export const CLOUD_PREFIX = 'cloud:'
const PROCESSING = '正在处理，稍等…'

export type LabelState = Pick<RoomState, 'cloudRuns' | 'cloudNow' | 'waitHint' | 'queueNote' | 'phaseDetail'> & {
  messages: readonly ChatMessage[]
}

const isCloud = (row: ActivityRow) => row.kind === 'cloud'
const doing = (row: ActivityRow) => row.state === 'doing'
const blank = (text: string) => text.trim() === ''

function lastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let at = list.length - 1; at >= 0; at--) if (test(list[at])) return at
  return -1
}

/** "m:ss" below an hour, "h:mm:ss" from one on. */
export function clockText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`
}

/** How long a run has taken: up to now while it runs, else up to its end; null when unknown. */
export function elapsedText(run: CloudRun, now: number): string | null {
  if (!run.startedAt) return null
  const end = run.state === 'running' ? now : run.finishedAt
  if (!end) return null
  return clockText(Math.max(0, Math.floor((end - run.startedAt) / 1000)))
}

function cloudLabel(card: ActivityCard, state: LabelState): string | null {
  const last = card.rows[lastIndex(card.rows, isCloud)]
  if (!last) return null
  const run = state.cloudRuns.find((r) => CLOUD_PREFIX + r.taskId === last.id)
  if (!run) return null
  // A tool at work says more than a cloud run that is over.
  if (!card.rows.some((row) => isCloud(row) && doing(row)) && card.rows.some((row) => !isCloud(row) && doing(row)))
    return null
  const time = elapsedText(run, state.cloudNow)
  const timed = (text: string) => (time ? text + ' · ' + time : text)
  switch (run.state) {
    case 'running':
      return time ? '云电脑在跑 · ' + time : '云电脑在跑…'
    case 'done':
      return timed('云端已完成')
    case 'partial':
      return timed('已完成 · 待确认')
    case 'failed':
      return '云电脑失败'
    case 'delivering':
      return '云电脑收尾中…'
    default:
      return null
  }
}

/** What the card did, told in a few words. */
export function activitySummary(card: ActivityCard): string {
  const { rows } = card
  if (rows.length === 0) return PROCESSING
  const cloudDoing = rows.filter((row) => isCloud(row) && doing(row)).length
  if (cloudDoing === 1) return '云电脑正在处理'
  if (cloudDoing > 1) return `云电脑正在处理 ${cloudDoing} 项`
  const last = rows[lastIndex(rows, doing)]
  if (last) return (card.active ? '正在' : '结果未知：') + last.title
  return `已完成 ${rows.length} 项`
}

export function activityLabel(card: ActivityCard, state: LabelState): string {
  if (!liveTaskCardShown(state.messages)) {
    const cloud = cloudLabel(card, state)
    if (cloud) return cloud
  }
  const failed = card.rows.filter((row) => row.state === 'failed').length
  if (failed > 0) return `${failed} 项失败`
  if (!card.active) return activitySummary(card)
  if (!blank(state.waitHint)) return state.waitHint
  if (!blank(state.queueNote)) return state.queueNote
  const at = lastIndex(card.rows, doing)
  const row = card.rows[at]
  if (row?.title) {
    const step = card.rows.length > 1 ? ` · 第 ${at + 1}/${card.rows.length} 步` : ''
    return '正在' + row.title + step
  }
  if (!blank(state.phaseDetail)) return state.phaseDetail
  return activitySummary(card) || PROCESSING
}
