// The host's list of cloud-computer runs, taken as the room keeps it.
import type { CloudRun, CloudRunState } from '../room-state'

const STATES: readonly string[] = ['running', 'done', 'partial', 'failed', 'delivering']
export const CLOUD_TASK_TITLE = '云电脑任务'

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const idOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function timeOf(value: unknown): number {
  const time = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof time === 'number' && Number.isFinite(time) ? time : 0
}

/** The runs with a task id, in order; what is missing takes its default, an unknown state counts as not running. */
export function cloudRunsOf(list: unknown): CloudRun[] {
  const entries = isObject(list) && Array.isArray(list.runs) ? list.runs : []
  const runs: CloudRun[] = []
  for (const entry of entries) {
    if (!isObject(entry)) continue
    const taskId = idOf(entry.taskId)
    if (!taskId) continue
    const title = typeof entry.title === 'string' && entry.title.trim() !== '' ? entry.title : CLOUD_TASK_TITLE
    const state = (STATES.includes(entry.state as string) ? entry.state : '') as CloudRunState
    runs.push({ taskId, title, state, startedAt: timeOf(entry.startedAt), finishedAt: timeOf(entry.finishedAt) })
  }
  return runs
}
