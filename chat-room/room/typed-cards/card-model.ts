// What a typed card shows, from its schema and its values: a title, a state line, labelled rows
// and buttons. Every value comes out as plain text; the view never takes markup from a card.
import { ActionRegistry } from '../cards/action-registry'
import type { MessageCard } from '../chat-message'
import { schemaOf, type SchemaField } from './card-schemas'

export interface CardRow {
  name: string
  label: string
  value: string
}

export interface CardButton {
  id: string
  label: string
}

export interface TypedCardModel {
  title: string
  state: string
  rows: CardRow[]
  buttons: CardButton[]
  /** What every button hands the dispatch as its argument. */
  arg: string
}

type Values = Record<string, unknown>

const WEB_ADDRESS = /^https?:\/\//i
/** Drawn in the title and the state line, never as rows. */
const HEAD_FIELDS = new Set(['title', 'state'])

function isObject(value: unknown): value is Values {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A value as text: objects and lists as their JSON, absent values as nothing. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const blank = (value: unknown): boolean => textOf(value).trim() === ''

/** A list item object: its declared fields in order, web addresses and empty values left out. */
function itemText(item: Values, field: SchemaField): string {
  return (field.items ?? [])
    .map((itemField) => textOf(item[itemField.name]))
    .filter((text) => text.trim() !== '' && !WEB_ADDRESS.test(text.trim()))
    .join(' · ')
}

function valueText(value: unknown, field: SchemaField | undefined): string {
  if (field?.type === 'list' && Array.isArray(value))
    return value
      .map((item) => (isObject(item) ? itemText(item, field) : textOf(item)))
      .filter((text) => text !== '')
      .join('\n')
  if (field?.type === 'map' && isObject(value))
    return Object.entries(value)
      .filter(([, entry]) => !blank(entry) && !(Array.isArray(entry) && entry.length === 0))
      .map(([key, entry]) => key + '：' + textOf(entry))
      .join('；')
  return textOf(value)
}

/** The card's values: `fields`, else `data` (cards added by key bring only `data`). */
export function valuesOf(card: MessageCard): Values {
  if (isObject(card.fields)) return card.fields
  return isObject(card.data) ? card.data : {}
}

/** The card's own actions; a card added by key can bring them only inside its data. */
function actionsOf(card: MessageCard, values: Values): { actions: unknown; inValues: boolean } {
  if (Array.isArray(card.actions) || values !== card.data) return { actions: card.actions, inValues: false }
  return { actions: values.actions, inValues: Array.isArray(values.actions) }
}

function firstText(values: Values, names: readonly string[]): string {
  for (const name of names) {
    const text = textOf(values[name]).trim()
    if (text) return text
  }
  return ''
}

function actionIdOf(action: unknown): string {
  if (typeof action === 'string') return action
  // Projections bring {id, label, enabled, arg}; one the card itself turned off stays off.
  if (isObject(action) && action.enabled !== false && typeof action.id === 'string') return action.id
  return ''
}

function buttonsOf(actions: unknown): CardButton[] {
  if (!Array.isArray(actions)) return []
  return actions
    .map(actionIdOf)
    .filter((id) => ActionRegistry.isEnabled(id))
    .map((id) => ({ id, label: ActionRegistry.labelOf(id) }))
}

/** The card as drawn, or null when its type has no schema. */
export function typedCardModel(card: MessageCard): TypedCardModel | null {
  const schema = schemaOf(textOf(card.type))
  if (!schema) return null
  const values = valuesOf(card)
  const { actions, inValues } = actionsOf(card, values)
  const title = firstText(values, ['title', 'goal']) || schema.title
  const declared = new Map(schema.fields.map((field) => [field.name, field]))
  // The schema's order first, then whatever else the card brings, in its own order.
  const names = [...declared.keys(), ...Object.keys(values).filter((name) => !declared.has(name))]
  const rows: CardRow[] = []
  for (const name of names) {
    const field = declared.get(name)
    const value = values[name]
    if (HEAD_FIELDS.has(name) || field?.shown === false || blank(value)) continue
    if (inValues && name === 'actions') continue
    if (name === 'goal' && textOf(value).trim() === title) continue
    const text = valueText(value, field)
    if (text.trim()) rows.push({ name, label: field?.label ?? name, value: text })
  }
  return {
    title,
    state: textOf(values.state).trim(),
    rows,
    buttons: buttonsOf(actions),
    arg: firstText(values, ['task_id', 'id']),
  }
}
