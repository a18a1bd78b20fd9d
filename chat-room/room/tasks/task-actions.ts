// What a task card may send, and with which argument. A card names its actions, but only those the
// room's registry enables, that the card labels itself and that it does not switch off are live;
// and a card that does not say which task it is sends nothing at all.
import { ActionRegistry } from '../cards/action-registry'
import type { MessageCard } from '../chat-message'

export interface TaskAction {
  id: string
  label: string
  arg: string
}

export interface FooterButton {
  id: string
  label: string
  arg: string
  secondary: boolean
}

/** An action to hand to the card dispatch. */
export interface TaskSend {
  actionId: string
  arg: string
}

// The footer's buttons, each with the card's own word for it whatever the card calls it.
const FOOTER: Record<string, { label: string; secondary: boolean }> = {
  'task.do': { label: '继续', secondary: false },
  'task.skip': { label: '跳过', secondary: true },
  'task.retry': { label: '继续', secondary: false },
}

const DONE_AS_SENT = ['DONE', 'LEGACY_DONE']
const FAILED_AS_SENT = ['FAILED', 'BLOCKED', 'LEGACY_FAILED', 'LEGACY_CANCELLED']

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function fieldsOf(card: MessageCard): Record<string, unknown> {
  const fields = card.fields
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields) ? fields : {}
}

export function allowedActions(card: MessageCard): TaskAction[] {
  const list = Array.isArray(card.actions) ? card.actions : []
  const allowed: TaskAction[] = []
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue
    const { id, label, enabled, arg } = entry as Record<string, unknown>
    if (enabled === false || typeof id !== 'string' || !ActionRegistry.isEnabled(id)) continue
    if (!textOf(label)) continue
    allowed.push({ id, label: textOf(label), arg: arg == null ? '' : String(arg) })
  }
  return allowed
}

/** The card's task id, or '' when it has none. */
export function taskIdOfCard(card: MessageCard): string {
  const taskId = fieldsOf(card).taskId
  return typeof taskId === 'string' || typeof taskId === 'number' ? String(taskId).trim() : ''
}

/**
 * What sending the action means: the argument the action gives, else the card's task id. Null
 * when the action is not live on the card or the card has no task id.
 */
export function taskSend(card: MessageCard, actionId: string, arg?: string): TaskSend | null {
  const taskId = taskIdOfCard(card)
  if (!taskId) return null
  const action = allowedActions(card).find((a) => a.id === actionId)
  if (!action) return null
  const given = arg ?? action.arg
  return { actionId, arg: given || taskId }
}

export function footerButtons(card: MessageCard): FooterButton[] {
  return allowedActions(card)
    .filter((action) => Object.hasOwn(FOOTER, action.id))
    .map((action) => ({ id: action.id, arg: action.arg, ...FOOTER[action.id] }))
}

/** The outer classes, which compare the phase exactly as the host sent it. */
export function outerClasses(card: MessageCard, phase: string): string[] {
  const sent = fieldsOf(card).phase
  const classes = ['task-card', 'phase-' + phase.toLowerCase()]
  if (DONE_AS_SENT.includes(sent as string)) classes.push('done')
  if (FAILED_AS_SENT.includes(sent as string)) classes.push('failed')
  return classes
}

/** Only a card that finished as sent, and says it has a file, opens its result from the tile. */
export function resultTileTappable(card: MessageCard): boolean {
  const fields = fieldsOf(card)
  return DONE_AS_SENT.includes(fields.phase as string) && fields.hasFile === true
}
