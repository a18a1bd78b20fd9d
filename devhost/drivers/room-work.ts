// The gallery's scenes of the assistant at work in the room: a restored history, a task card that
// runs, asks, fails and finishes, tool calls with a cloud run, a turn's tail and produced files.
import type { RoomMembers } from '../../chat-room/room/room-members'
import { SAMPLE_FILES, makeHistory, sizeTextOf } from '../history-sample.mjs'
import { pause, roomOf as roomOfPage, type DriverControl } from './types'

type WorkRoom = Pick<
  RoomMembers,
  | 'setHistory'
  | 'beginStream'
  | 'appendChunk'
  | 'endStream'
  | 'finalizeStream'
  | 'setTurnPhase'
  | 'taskCard'
  | 'taskCardState'
  | 'toolActivity'
  | 'setCloudRun'
  | 'turnTail'
  | 'addAiFile'
>

const STEP_MS = 1_200
/**
 * Spent in two halves: 2 s before the cloud run's update and 2 s before its end.
 */
const CLOUD_MS = 4_000
/**
 * Number of the newest scene in this module. The counter in room.ts is a separate one, so a scene
 * started there does not stop one started here.
 */
let playing = 0

const roomOf = (page: Window) => roomOfPage<WorkRoom>(page)

/**
 * A scene's handle on the room: `live()` is false once a newer scene started or the page in the
 * frame was replaced, and the scene stops there.
 */
function scene(page: Window): { room: WorkRoom; live: () => boolean; wait: (ms: number) => Promise<boolean> } {
  const run = ++playing
  const room = roomOf(page)
  // With run 1 playing, another tap makes `playing` 2 and run 1 is no longer live. The room is
  // compared by identity, so a reloaded page's new `__room` ends the scene too.
  const live = () => run === playing && (page as Window & { __room?: unknown }).__room === room
  // The comma expression pauses first and asks `live()` afterwards, so the answer holds for the
  // moment the wait ends. A scene must return on false before it touches the room again.
  return { room, live, wait: async (ms) => (await pause(ms), live()) }
}

let reply: Promise<string> | null = null
function sampleReply(): Promise<string> {
  // The promise itself is kept, not its text, so taps made while the fetch is under way share one
  // request. `fetch` resolves on an HTTP error as well, hence the check that turns it into a
  // rejection.
  reply ??= fetch('/devhost/samples/reply.md').then((res) => {
    if (!res.ok) throw new Error(`sample reply: HTTP ${res.status}`)
    return res.text()
  })
  // A failed fetch is tried again at the next tap.
  reply.catch(() => (reply = null))
  // Still the promise read above, since the catch handler can run only after this function
  // returns. The caller therefore sees a rejection too; the handler only clears the cache.
  return reply
}

/**
 * The scene is claimed before the fetch is awaited, so a reply that arrives after a newer scene
 * started, or after the page was replaced, is dropped instead of replacing that scene's list.
 */
async function history(page: Window): Promise<void> {
  const { room, live } = scene(page)
  const records = makeHistory({ reply: await sampleReply() })
  if (live()) room.setHistory(JSON.stringify(records))
}

const TASK_ID = 'gallery-report'

/** The task's record as the host projects it, at one moment of its life. */
function projection(seq: number, fields: Record<string, unknown>, actions: unknown[] = []): string {
  const card = {
    type: 'task.v2',
    fields: { taskId: TASK_ID, title: '整理季度报表', ...fields },
    actions,
  }
  // The id is the same in every projection while `ledgerSeq` rises from 1 to 6 over the scene, so
  // later records describe the same task at a later moment.
  return JSON.stringify({ id: TASK_ID, card, ledgerSeq: seq })
}

const BOX =
  'padding:var(--ch-sp-3) var(--ch-sp-4);background:var(--ch-bg);border:1px solid var(--ch-line);border-radius:12px'
const BAR = 'height:4px;margin-top:var(--ch-sp-2);background:var(--ch-line-2);border-radius:2px;overflow:hidden'
/**
 * The `data-live` names `state`, `progress` and `detail` are the same words `task` later sends as
 * `kind`; rename them in both places.
 */
const SYNC_CARD =
  `<div style="${BOX}"><p style="margin:0;font-size:var(--ch-fs-value);color:var(--ch-ink)">同步离线数据</p>` +
  '<p data-live="state" style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-2)">排队中</p>' +
  `<div style="${BAR}"><div data-live="progress" style="width:0%;height:100%;background:var(--ch-accent)"></div></div>` +
  '<p style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-3)">' +
  '<span data-live="progress-text">0%</span> · <span data-live="detail"></span></p>' +
  '<button type="button" data-action="task.view" style="margin-top:var(--ch-sp-2)">看进度</button></div>'

/**
 * Plays two cards at once: the report is sent again as a whole projection at each stage, while the
 * sync card's HTML is sent once and then changed through `taskCardState` alone. Each wait that
 * reports a newer scene ends both.
 */
async function task(page: Window): Promise<void> {
  const { room, wait } = scene(page)
  const startedAt = Date.now()
  // Steps 1, 2 and 3 give 15, 40 and 65 percent. `startedAt` is fixed once, so every stage carries
  // the same start time.
  const running = (step: number) => ({ phase: 'RUNNING', step, total: 4, percent: step * 25 - 10, startedAt })
  room.taskCard(projection(1, { ...running(1), stateText: '正在读取本月订单' }))
  room.taskCard(JSON.stringify({ id: 'gallery-sync', text: '离线数据同步中：', html: SYNC_CARD, ledgerSeq: 1 }))
  for (const [step, state] of [
    [2, '正在核对退款'],
    [3, '正在汇总分类'],
  ] as const) {
    // `step` serves as the sequence number too, going on from the 1 sent above. Step 2 sets the
    // sync card to 60 and 6/10, step 3 to 90 and 9/10.
    if (!(await wait(STEP_MS))) return
    room.taskCard(projection(step, { ...running(step), stateText: state }))
    room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'progress', value: step * 30 }))
    room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'state', value: `已上传 ${step * 3}/10 条` }))
  }
  if (!(await wait(STEP_MS))) return
  // The sequence goes on to 4 while the task's own step stays at 3. The scene does not wait for an
  // answer: it moves on to the failure after 2.4 s whichever button is tapped.
  room.taskCard(
    projection(4, { phase: 'NEED_CONFIRM', step: 3, total: 4, startedAt, stateText: '上月报表已存在，是否覆盖？' }, [
      { id: 'task.do', label: '覆盖', enabled: true, arg: `${TASK_ID}|confirm-overwrite` },
      { id: 'task.skip', label: '跳过', enabled: true },
    ]),
  )
  room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'detail', value: '等待确认' }))
  if (!(await wait(STEP_MS * 2))) return
  room.taskCard(
    projection(5, { phase: 'FAILED', step: 4, total: 4, startedAt, stateText: '导出失败：表格服务暂时不可用' }, [
      { id: 'task.retry', label: '重试', enabled: true },
    ]),
  )
  if (!(await wait(STEP_MS * 2))) return
  // No actions are passed, so the default empty list goes out and this record carries no retry
  // button.
  room.taskCard(
    projection(6, {
      phase: 'DONE',
      stateText: '报表已生成',
      startedAt,
      updatedAt: Date.now(),
      hasFile: true,
      files: [
        { name: '季度报表.xlsx', meta: '2.3 MB', primary: true },
        { name: 'one-page.pdf', meta: sizeTextOf(21_959) },
      ],
    }),
  )
  room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'progress', value: 100 }))
  room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'state', value: '已同步 10/10 条' }))
  room.taskCardState(JSON.stringify({ id: 'gallery-sync', kind: 'detail', value: '已完成' }))
}

const CLOUD_TASK = 'tsk_gallery_report01'

async function toolCalls(page: Window): Promise<void> {
  const { room, wait } = scene(page)
  // `scene` has just raised `playing` and nothing was awaited since, so this is the scene's own
  // number and each tap gets a fresh turn id.
  const turn = `gallery-tools-${playing}`
  room.beginStream(turn)
  room.setTurnPhase(JSON.stringify({ phase: 'thinking', detail: '正在规划步骤' }))
  const frame = (f: Record<string, unknown>) => room.toolActivity(JSON.stringify(f))
  // `callId` pairs a call with its result: `c1` succeeds below, and `c2` comes back with
  // `isError`.
  frame({
    phase: 'call',
    callId: 'c1',
    name: 'web_search',
    title: '搜索资料',
    arguments: '{"q":"离线同步 冲突","top":5}',
  })
  if (!(await wait(STEP_MS))) return
  frame({ phase: 'result', callId: 'c1', excerpt: '找到 12 篇相关文章\n1. 向量时钟入门' })
  frame({ phase: 'call', callId: 'c2', name: 'read_file', title: '读取配置', arguments: '{"path":"sync.config.ts"}' })
  if (!(await wait(STEP_MS))) return
  frame({ phase: 'result', callId: 'c2', isError: true, excerpt: '文件不存在：sync.config.ts' })
  frame({ kind: 'cloud', phase: 'begin', taskId: CLOUD_TASK, title: '云电脑：生成对比表', sub: '正在打开表格' })
  const startedAt = Date.now()
  // Sends the whole list of runs each time, with the same `taskId` as the cloud frames.
  // `finishedAt` stays 0 until the run is done.
  const run = (state: string, finishedAt = 0) =>
    room.setCloudRun(
      JSON.stringify({ runs: [{ taskId: CLOUD_TASK, title: '生成对比表', state, startedAt, finishedAt }] }),
    )
  run('running')
  if (!(await wait(CLOUD_MS / 2))) return
  frame({ kind: 'cloud', phase: 'update', taskId: CLOUD_TASK, sub: '正在填写数据' })
  if (!(await wait(CLOUD_MS / 2))) return
  run('done', Date.now())
  frame({ kind: 'cloud', phase: 'end', taskId: CLOUD_TASK, sub: '对比表已生成' })
  room.appendChunk('配置文件没找到，我按**默认设置**做了对比：\n\n| 方案 | 冲突处理 |\n| --- | --- |', turn)
  // The first chunk stops right after the table's separator row, without a line break, so this one
  // must begin with one for the rows to join the table.
  room.appendChunk('\n| 向量时钟 | 字段级合并 |\n| 最后写入 | 整条覆盖 |\n', turn)
  room.finalizeStream('done', turn)
}

async function turnTail(page: Window): Promise<void> {
  const { room, wait } = scene(page)
  const turn = `gallery-tail-${playing}`
  room.beginStream(turn)
  room.appendChunk('季度报表整理好了，下面是这次的结果。', turn)
  if (!(await wait(STEP_MS))) return
  const report = SAMPLE_FILES[0]
  // Sent while the turn is still open, before `endStream`. The payload names no turn id, only a
  // fixed `work_id`. The 2,411,724 bytes come to 2.3 MB at 1,048,576 bytes each, matching the task
  // card's text for the same file name.
  room.turnTail(
    JSON.stringify({
      work_id: 'gallery-tail',
      seq: 1,
      outcome: 'done',
      items: [
        { type: 'deliverable', name: report.name, path: report.path, bytes: report.bytes, ext: report.ext },
        { type: 'deliverable', name: '季度报表.xlsx', path: 'work/季度报表.xlsx', bytes: 2_411_724, ext: 'xlsx' },
        { type: 'work', title: '汇总了 3 个门店的订单', detail: '退款单已单独列出' },
        { type: 'plan', title: '接下来', steps: ['核对异常订单', '发给财务确认'] },
        { type: 'action', label: '已把报表存到「我的文件」' },
        { type: 'question', text: '需要我每月自动生成一次吗？' },
      ],
    }),
  )
  room.endStream('done', turn)
}

function producedFiles(page: Window): void {
  // Called for the room and to stop a scene still playing; the loop never waits, so it needs no
  // `live` check.
  const { room } = scene(page)
  for (const f of SAMPLE_FILES) room.addAiFile({ name: f.name, size: sizeTextOf(f.bytes), ext: f.ext, path: f.path })
}

export const WORK_CONTROLS: DriverControl[] = [
  { label: '500 条历史', run: history },
  { label: '任务进度', run: task },
  { label: '工具与云电脑', run: toolCalls },
  { label: '回合小结', run: turnTail },
  { label: '产出文件', run: producedFiles },
]
