// The room's concerns, made once and joined: the card ledger and its store, the answer shaping
// with the card derivation, the card dispatch, the reply stream with the activity cards it retires,
// task cards, produced files, history, typed cards, action frames and card texts. Each hands its
// `__room` members to the table in room-members.ts.
import { cardText } from './action-frames/card-text'
import { createCardTextMembers } from './action-frames/card-text-members'
import { createActionFrameMembers } from './action-frames/frame-members'
import { createActivity, type Activity } from './activity/activity-members'
import { createCardDispatch, type CardDispatch } from './cards/dispatch'
import { createFileMembers } from './files/file-members'
import { createFriendMerge, type FriendMerge } from './friends/friend-merge'
import { createGroupSheet, type GroupSheet } from './group-sheet/group-members'
import { createHistoryMembers } from './history/history-members'
import { createProductMembers } from './products/product-members'
import { createCardLedger, type CardLedger } from './ledger/card-ledger'
import { createCardMetrics } from './ledger/card-metric'
import { createLedgerStore, type LedgerStore } from './ledger/ledger-store'
import { createMusicMembers } from './ledger/live-slots'
import type { RoomContext } from './room-context'
import { createRoomMembers, type RoomMembers } from './room-members'
import { createAnswerShaping, type AnswerShaping } from './shaping/answer-shaping'
import { createReplyStream } from './stream/reply-stream'
import type { ReplyStream } from './stream-api'
import { createTaskCards } from './tasks/task-members'
import { createTroubleChecks } from './turn-trouble'
import { createTypedCardMembers } from './typed-cards/typed-card-members'
import { createDrawLater, type DrawLater } from './views/draw-later'
import { isDisplayed } from './views/message-display'

export interface Room {
  ledger: CardLedger
  shaping: AnswerShaping
  dispatch: CardDispatch
  ledgerStore: LedgerStore
  activity: Activity
  stream: ReplyStream
  drawLater: DrawLater
  friends: FriendMerge
  groupSheet: GroupSheet
  members: RoomMembers
}

export function createRoom(ctx: RoomContext): Room {
  const ledger = createCardLedger()
  const metrics = createCardMetrics(ctx.callBridge)
  const ledgerStore = createLedgerStore(ctx, ledger)
  const shaping = createAnswerShaping(ctx, { ledger, metrics })
  const dispatch = createCardDispatch(ctx)
  // The stream is made after the activity it retires; the activity reaches it only once both exist.
  const activity = createActivity(ctx, { markActivity: () => stream.markActivity() })
  const stream: ReplyStream = createReplyStream(ctx, {
    // A reply shown whole that holds an HTML card has the card spoken.
    finalized(reply) {
      const { html } = shaping.cards.derive(reply)
      if (html) ctx.callBridge('ttsAuto', cardText(html))
    },
    retire: () => activity.retire(),
    troubleChecks: createTroubleChecks({ cards: shaping.cards, ledger }),
    activityHints: [activity.activityHint],
  })
  const patchDeps = { ledger, store: ledgerStore, metrics }
  const tasks = createTaskCards(ctx, { ...patchDeps, shaping })
  const files = createFileMembers(ctx, { stream, cards: shaping.cards })
  // A placeholder drawn changes the height the host knows.
  const drawLater = createDrawLater(() => ctx.notice())
  const history = createHistoryMembers(ctx, {
    stream,
    shaping,
    activity,
    tasks,
    files,
    restored: () => drawLater.restored(ctx.state.messages, (m) => isDisplayed(m, ctx.state)),
  })
  const friends = createFriendMerge(ctx)
  const groupSheet = createGroupSheet(ctx)
  const members = createRoomMembers(
    ctx,
    stream,
    {
      ...shaping.members,
      ...createTypedCardMembers(ctx),
      ...createActionFrameMembers(ctx),
      ...createCardTextMembers(ctx, () => shaping.cards.cardsInView(ctx.state.messages)),
      ...createMusicMembers(patchDeps),
      ...tasks,
      ...files,
      ...history,
      ...activity.members,
      ...createProductMembers(ctx),
      ...friends.members,
      ...groupSheet.members,
    },
    { TASK_CARD: tasks.removeTaskCard, FILE_BUBBLE: (key) => files.removeFileBubble(key) },
  )
  return { ledger, shaping, dispatch, ledgerStore, activity, stream, drawLater, friends, groupSheet, members }
}
