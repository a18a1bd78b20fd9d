// The one path from a card button to the host: every card in the room, HTML, typed or task card.
import { inject, type InjectionKey } from 'vue'
import { outwardId, type ChatMessage } from '../chat-message'
import { textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { ActionRegistry } from './action-registry'
import { cardIdOfContent } from './card-block'

export interface CardDispatch {
  /** Sends the action when it may be sent; answers whether it was. */
  dispatch(message: ChatMessage, actionId: string, arg: string): boolean
}

export const CARD_DISPATCH: InjectionKey<CardDispatch> = Symbol('card-dispatch')

export function useCardDispatch(): CardDispatch {
  const dispatch = inject(CARD_DISPATCH, null)
  if (!dispatch) throw new Error('the card dispatch is not provided')
  return dispatch
}

const TASK_PREFIX = 'task-'
/** A waybill number as couriers print it: a short letter prefix, then the digits. */
const WAYBILL = /[A-Za-z]{2,4}\d{9,18}/

/** The id a message's card goes by: its task card id, else the one its text gives. */
export function cardIdOf(message: ChatMessage): string {
  const taskCardId = message.kind === 'answer' || message.kind === 'card' ? message.taskCardId : undefined
  return taskCardId || cardIdOfContent(message.content)
}

function taskIdOf(cardId: string): string {
  return cardId.startsWith(TASK_PREFIX) ? cardId.slice(TASK_PREFIX.length) : ''
}

type QueryRule = (actionId: string, arg: string, cardId: string, text: string) => string | null

// Tried in order; the first that yields a query wins. Every value is URI-encoded, so an argument
// can never add keys of its own to the query.
const QUERY_RULES: readonly QueryRule[] = [
  (actionId, _arg, _cardId, text) => {
    if (actionId !== 'copy.number') return null
    const run = WAYBILL.exec(text)
    return run ? '?waybill=' + encodeURIComponent(run[0].toUpperCase()) : null
  },
  (actionId, arg) => (actionId === 'approval.answer' ? '?answer=' + encodeURIComponent(arg || 'allow') : null),
  (actionId, arg, cardId) => {
    if (actionId !== 'task.do') return null
    const [first = '', second = ''] = arg.split('|')
    const taskId = first.trim() || taskIdOf(cardId)
    if (!taskId) return null
    const confirmId = second.trim()
    return '?task_id=' + encodeURIComponent(taskId) + (confirmId ? '&confirm_id=' + encodeURIComponent(confirmId) : '')
  },
  (actionId, arg, cardId) => {
    if (!actionId.startsWith('task.')) return null
    const taskId = arg.trim() || taskIdOf(cardId)
    return taskId ? '?task_id=' + encodeURIComponent(taskId) : null
  },
  (_actionId, arg) => (arg ? '?name=' + encodeURIComponent(arg) : null),
]

/** The query a card action carries to the host. */
export function actionQuery(message: ChatMessage, actionId: string, arg: string): string {
  const cardId = cardIdOf(message)
  for (const rule of QUERY_RULES) {
    const query = rule(actionId, arg, cardId, message.content)
    if (query !== null) return query
  }
  return ''
}

export function createCardDispatch(ctx: RoomContext): CardDispatch {
  return {
    dispatch(message, actionId, arg) {
      const id = textArg(actionId)
      // A card may name any id in its markup; only the enabled ones ever reach the host.
      if (!ActionRegistry.isEnabled(id)) return false
      const cardId = cardIdOf(message)
      const sentId = cardId.startsWith(TASK_PREFIX) ? cardId : outwardId(message)
      ctx.callBridge('cardAction', sentId, id, actionQuery(message, id, textArg(arg)))
      return true
    },
  }
}
