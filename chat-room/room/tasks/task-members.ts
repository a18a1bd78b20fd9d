// Task cards: the `__room` members that put a task's card into the conversation (as the room's own
// card view, or a model-made HTML card), patch its live slots and take it out.
import type { RoomContext } from '../room-context'
import type { RemoveAnswer } from '../room-members'
import type { PatchDeps } from '../ledger/live-slots'
import type { AnswerShaping } from '../shaping/answer-shaping'

export interface TaskCardMembers {
  /** JSON text of the answer, "audit:" + codes, or "bad-card". */
  taskCard(arg: unknown): string
  /** JSON text of the answer, "bad-state" or "bad-kind". */
  taskCardState(arg: unknown): string
  taskCardFallback(arg: unknown): string
  removeTaskCard(id: unknown): RemoveAnswer
}

export interface TaskCardDeps extends PatchDeps {
  shaping: AnswerShaping
}

export function createTaskCards(ctx: RoomContext, deps: TaskCardDeps): TaskCardMembers {
  void ctx
  void deps
  return {
    taskCard: () => 'bad-card',
    taskCardState: () => 'bad-state',
    taskCardFallback: () => 'bad-card',
    removeTaskCard: () => 'none',
  }
}
