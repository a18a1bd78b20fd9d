// The plain card the room draws for a task when the model made none: the text in a state slot
// and up to three buttons, in the card host's own colours. Styled through attributes only and with
// every value escaped, so it passes the same audit as any model-made card.
import { ActionRegistry } from '../cards/action-registry'

export const FALLBACK_TEXT = '这一步没生成卡片，仍可继续。'
const MAX_BUTTONS = 3

const BOX_STYLE =
  'border:1px solid var(--ch-line);border-radius:12px;background:var(--ch-bg);color:var(--ch-ink);padding:12px 14px'
const ROW_STYLE = 'display:flex;flex-wrap:wrap;gap:8px;margin-top:10px'
const BUTTON_STYLE =
  'padding:5px 12px;border:1px solid var(--ch-line);border-radius:14px;background:var(--ch-bg);color:var(--ch-ink)'

export interface FallbackButton {
  id: string
  arg: string
  label: string
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The given actions the registry knows, labels and enables, first three in the given order. */
export function fallbackButtons(actions: unknown): FallbackButton[] {
  if (!Array.isArray(actions)) return []
  const buttons: FallbackButton[] = []
  for (const entry of actions) {
    if (buttons.length === MAX_BUTTONS) break
    if (typeof entry !== 'object' || entry === null) continue
    const { id, arg, label } = entry as Record<string, unknown>
    if (typeof id !== 'string' || !ActionRegistry.isEnabled(id) || !ActionRegistry.labelOf(id)) continue
    buttons.push({ id, arg: textOf(arg), label: textOf(label) || ActionRegistry.labelOf(id) })
  }
  return buttons
}

/** The text: `text`, else `reason`, else the room's own line. */
export function fallbackText(arg: Record<string, unknown>): string {
  return textOf(arg.text).trim() || textOf(arg.reason).trim() || FALLBACK_TEXT
}

export function fallbackHtml(text: string, buttons: readonly FallbackButton[]): string {
  const row = buttons.length
    ? `<div style="${ROW_STYLE}">` +
      buttons
        .map(
          (b) =>
            `<button type="button" data-action="${escapeHtml(b.id)}" data-arg="${escapeHtml(b.arg)}" ` +
            `style="${BUTTON_STYLE}">${escapeHtml(b.label)}</button>`,
        )
        .join('') +
      '</div>'
    : ''
  return `<div style="${BOX_STYLE}"><div data-live="state">${escapeHtml(text)}</div>${row}</div>`
}
