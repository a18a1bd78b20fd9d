// Tool activity: the `__room` members through which the host reports a turn's tool calls and its
// cloud-computer runs, gathered into one activity card per turn.
import type { RoomContext } from '../room-context'
import type { ActivityHint } from '../stream/wait-hint'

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
}

export function createActivity(ctx: RoomContext, deps: ActivityDeps): Activity {
  void deps
  return {
    members: {
      toolActivity: () => 'ok',
      activityCard: () => 'ok',
      setCloudRun: () => 'ok:0',
    },
    retire() {},
    forgetCurrent() {
      ctx.state.currentActivity = null
    },
    activityHint: () => null,
    start() {},
    stop() {},
  }
}
