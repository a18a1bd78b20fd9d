// Tool activity: the `__room` members through which the host reports a turn's tool calls and its
// cloud-computer runs, gathered into one activity card per turn.
import type { ActivityCard, ActivityMessage, ActivityRow } from '../chat-message'
import { UNPARSABLE, boolArg, jsonArg, objectArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage, removeMessage } from '../room-state'
import { replyOpen } from '../stream/reply-resolve'
import { STILL_WORKING, type ActivityHint } from '../stream/wait-hint'
import { CLOUD_PREFIX } from './activity-label'
import { argumentSummary, excerptLine, toolTitle } from './activity-text'
import { createCloudClock, type VisibilitySource } from './cloud-clock'
import { CLOUD_TASK_TITLE, cloudRunsOf } from './cloud-runs'

export interface ActivityMembers {
  toolActivity(frame: unknown): 'ok' | 'bad-frame'
  activityCard(on: unknown): 'ok'
  /** "ok:" + the number of runs kept, or "bad-cloud". */
  setCloudRun(list: unknown): string
}

export interface Activity {
  members: ActivityMembers
  /** At every stream start and reply end (the stream's `retire` hook). */
  retire(): void
  /** `setHistory` and `reset`: no card stays the turn's current one. */
  forgetCurrent(): void
  /** For the wait hint: "仍在" + the first doing row's title, or the stock line for an active card. */
  activityHint: ActivityHint
  /** Installs the page-visibility listener the cloud clock follows. */
  start(): void
  /** Stops the cloud clock and removes the listener. */
  stop(): void
}

export interface ActivityDeps {
  /** The stream's `markActivity`: a frame or a run list restarts the wait hint's silence. */
  markActivity(): void
  /** The page's visibility, which the cloud clock follows (the document when not given). */
  visibility?: VisibilitySource
}

type Frame = Record<string, unknown>

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const doing = (row: ActivityRow) => row.state === 'doing'
const cloudDoing = (card: ActivityCard) => card.rows.some((row) => row.kind === 'cloud' && doing(row))
const endState = (frame: Frame) => (frame.isError === true ? 'failed' : 'done')

/** A tool call is known by its call id, else by the tool's name. */
const callIdentity = (frame: Frame) => textOf(frame.callId) || textOf(frame.name)

function applyTool(card: ActivityCard, frame: Frame): void {
  const id = callIdentity(frame)
  if (!id) return
  const row = card.rows.find((r) => r.id === id)
  if (frame.phase === 'call') {
    // A call the card already holds is the same call told again.
    if (!row)
      card.rows.push({
        id,
        title: toolTitle(frame.title, frame.name),
        sub: argumentSummary(frame.arguments),
        state: 'doing',
      })
  } else if (frame.phase === 'result' && row) {
    row.state = endState(frame)
    row.sub = excerptLine(frame.excerpt) || row.sub
  }
}

function applyCloud(card: ActivityCard, frame: Frame): void {
  const taskId = textOf(frame.taskId)
  if (!taskId) return
  const id = CLOUD_PREFIX + taskId
  const row = card.rows.find((r) => r.id === id)
  const title = textOf(frame.title)
  const sub = textOf(frame.sub)
  if (frame.phase === 'begin') {
    if (!row) card.rows.push({ id, kind: 'cloud', title: title || CLOUD_TASK_TITLE, sub, state: 'doing' })
  } else if (frame.phase === 'update' && row) {
    row.title = title || row.title
    row.sub = sub || row.sub
  } else if (frame.phase === 'end' && row) {
    row.state = endState(frame)
    row.sub = sub || row.sub
  }
}

export function createActivity(ctx: RoomContext, deps: ActivityDeps): Activity {
  const { state } = ctx
  const clock = createCloudClock(state, deps.visibility ?? document)

  const cards = () => state.messages.filter((m): m is ActivityMessage => m.kind === 'activity')

  /** The newest card that holds a row of that id. */
  function holderOf(id: string): ActivityMessage | null {
    for (let at = state.messages.length - 1; at >= 0; at--) {
      const m = state.messages[at]
      if (m.kind === 'activity' && m.act.rows.some((row) => row.id === id)) return m
    }
    return null
  }

  /** The turn's card, opened directly before the reply being streamed (or at the end) when there is none. */
  function currentCard(): ActivityMessage {
    const current = state.currentActivity
    if (current && state.messages.includes(current)) return current
    const stream = replyOpen(state) ? state.currentStream : null
    const found = stream ? state.messages.indexOf(stream) : -1
    const at = found < 0 ? state.messages.length : found
    const act: ActivityCard = { rows: [], active: true, retired: false, reported: [] }
    state.messages.splice(at, 0, newMessage(state, 'activity', '', { act }))
    // Read back from the list: the reactive entry, the one the list's own comparisons meet.
    state.currentActivity = state.messages[at] as ActivityMessage
    return state.currentActivity
  }

  /** Its cloud work is over and nothing else is at work: the card is done with before its turn is. */
  function retireEarly(card: ActivityMessage): void {
    card.act.active = false
    card.act.retired = true
    if (state.currentActivity === card) state.currentActivity = null
  }

  function toolActivity(arg: unknown): 'ok' | 'bad-frame' {
    if (!state.activityOn) return 'ok'
    const frame = objectArg(arg)
    if (!frame) return 'bad-frame'
    const open = replyOpen(state)
    if (open) deps.markActivity()
    const cloud = frame.kind === 'cloud'
    if (!cloud && frame.phase === 'result') {
      // A result finds its call wherever it is, also after the reply ended.
      const id = callIdentity(frame)
      const holder = id ? holderOf(id) : null
      if (!holder) return 'ok'
      applyTool(holder.act, frame)
      ctx.notice()
      return 'ok'
    }
    if (!cloud && !open) return 'ok'
    let card: ActivityMessage | null
    if (cloud && (frame.phase === 'update' || frame.phase === 'end')) {
      // A cloud row may outlive its turn's card being current: it is closed where it stands.
      card = holderOf(CLOUD_PREFIX + textOf(frame.taskId))
      if (!card) return 'ok'
    } else {
      card = currentCard()
    }
    if (cloud) applyCloud(card.act, frame)
    else applyTool(card.act, frame)
    if (cloud && frame.phase === 'end' && !card.act.rows.some(doing)) retireEarly(card)
    ctx.notice()
    return 'ok'
  }

  /** Cloud rows whose run the host now lists as no longer running are closed by the run's outcome. */
  function closeFinishedRows(): boolean {
    let changed = false
    for (const card of cards()) {
      let closed = false
      for (const row of card.act.rows) {
        if (row.kind !== 'cloud' || !doing(row)) continue
        const run = state.cloudRuns.find((r) => CLOUD_PREFIX + r.taskId === row.id)
        if (!run || run.state === 'running') continue
        row.state = run.state === 'failed' ? 'failed' : 'done'
        closed = true
      }
      if (closed && !card.act.rows.some(doing)) retireEarly(card)
      changed ||= closed
    }
    return changed
  }

  return {
    members: {
      toolActivity,

      activityCard(on) {
        state.activityOn = boolArg(on)
        if (state.activityOn) return 'ok'
        const all = cards()
        for (const card of all) removeMessage(state, card)
        state.currentActivity = null
        if (all.length) ctx.notice()
        return 'ok'
      },

      setCloudRun(list) {
        const parsed = jsonArg(list)
        if (parsed === UNPARSABLE) return 'bad-cloud'
        state.cloudRuns = cloudRunsOf(parsed)
        clock.refresh()
        if (closeFinishedRows()) ctx.notice()
        if (replyOpen(state)) deps.markActivity()
        return `ok:${state.cloudRuns.length}`
      },
    },

    retire() {
      for (const card of cards()) {
        const { act } = card
        if (act.retired) continue
        // A cloud row still at work keeps the card alive past its turn.
        if (!cloudDoing(act)) {
          act.active = false
          act.retired = true
        }
        // Each failure withdraws a done signal once; a card kept alive is not told again at the next pass.
        for (const row of act.rows) {
          if (row.state !== 'failed' || act.reported.includes(row.id)) continue
          act.reported.push(row.id)
          ctx.callBridge('turnDoneCancel')
        }
      }
      state.currentActivity = null
    },

    forgetCurrent() {
      state.currentActivity = null
    },

    activityHint(message) {
      if (message.kind !== 'activity') return null
      const row = message.act.rows.find(doing)
      if (row?.title) return '仍在' + row.title
      return message.act.active ? STILL_WORKING : null
    },

    start: () => clock.start(),
    stop: () => clock.stop(),
  }
}
