// Live slots: the elements of a shown card (`data-live`) that follow a task's state or the player.
// They are found in the card hosts' shadow trees and written as text, never as markup.
import { objectArg } from '../host-args'
import type { CardLedger, CardPatch, CardPatchKind } from './card-ledger'
import type { CardMetrics } from './card-metric'
import type { LedgerStore } from './ledger-store'

export interface MusicMembers {
  musicState(state: unknown): 'ok' | 'bad-state'
}

export interface PatchDeps {
  ledger: CardLedger
  store: LedgerStore
  metrics: CardMetrics
}

const MUSIC_LABELS: Record<string, string> = { playing: '正在播放', paused: '已暂停', ended: '播放完毕' }
// A card is a player's only when it shows where the song is or a play button: a task card with a
// state or progress slot is not the player's to write.
const PLAYER_SLOTS = '[data-live="position"], [data-live="duration"], [data-live="toggle"]'

interface ShownCard {
  cardId: string
  root: ShadowRoot
}

/** Every drawn card's shadow tree with its card id; only `cardId`'s when given. */
function shownCards(cardId?: string): ShownCard[] {
  const shown: ShownCard[] = []
  for (const host of document.querySelectorAll('.gen-card-host[data-card-id]')) {
    const id = host.getAttribute('data-card-id') ?? ''
    if (cardId !== undefined && id !== cardId) continue
    for (const inner of host.children) {
      if (inner.shadowRoot) {
        shown.push({ cardId: id, root: inner.shadowRoot })
        break
      }
    }
  }
  return shown
}

function slots(root: ShadowRoot, name: string): NodeListOf<HTMLElement> {
  return root.querySelectorAll<HTMLElement>(`[data-live="${name}"]`)
}

function setText(root: ShadowRoot, name: string, text: string): void {
  for (const slot of slots(root, name)) slot.textContent = text
}

function numberOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** m:ss of a number of ms; minutes neither padded nor capped. */
export function timeText(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** Records a patch; an accepted one is reported and saved. */
export function recordPatch(
  deps: PatchDeps,
  cardId: string,
  kind: CardPatchKind,
  value: unknown,
  asOf?: number,
): CardPatch | undefined {
  const patch = deps.ledger.patch(cardId, kind, value, asOf)
  if (patch) {
    deps.metrics.cardPatch(patch)
    deps.store.scheduleSave()
  }
  return patch
}

/** Writes a task's state into the slots of its shown cards; answers whether any was shown. */
export function writeTaskState(cardId: string, kind: string, value: unknown, text: string): boolean {
  const shown = shownCards(cardId)
  for (const { root } of shown) {
    if (kind === 'progress') {
      const p = Math.min(100, Math.max(0, numberOf(value)))
      for (const slot of slots(root, 'progress')) {
        slot.style.width = p + '%'
        slot.setAttribute('aria-valuenow', String(p))
      }
      setText(root, 'progress-text', text || Math.round(p) + '%')
    } else if (kind === 'state') {
      setText(root, 'state', value == null ? '' : String(value))
      if (text) setText(root, 'detail', text)
    } else if (kind === 'detail') {
      setText(root, 'detail', value == null ? '' : String(value))
    }
  }
  return shown.length > 0
}

export function createMusicMembers(deps: PatchDeps): MusicMembers {
  return {
    musicState(arg) {
      const state = objectArg(arg)
      if (!state) return 'bad-state'
      const duration = Math.max(0, numberOf(state.duration_ms))
      const position = Math.min(duration || Number.MAX_SAFE_INTEGER, Math.max(0, numberOf(state.position_ms)))
      const playing = state.state === 'playing'
      const label =
        (typeof state.state === 'string' && Object.hasOwn(MUSIC_LABELS, state.state) && MUSIC_LABELS[state.state]) || ''
      const width = (duration ? Math.round((position / duration) * 100) : 0) + '%'
      const patched = new Set<string>()
      for (const { cardId, root } of shownCards()) {
        if (!root.querySelector(PLAYER_SLOTS)) continue
        // A card shown twice is one ledger entry: patched once.
        if (cardId && !patched.has(cardId)) {
          patched.add(cardId)
          recordPatch(deps, cardId, 'position', position)
          recordPatch(deps, cardId, 'duration', duration)
          recordPatch(deps, cardId, 'state', label)
        }
        for (const slot of slots(root, 'progress')) slot.style.width = width
        setText(root, 'position', timeText(position))
        setText(root, 'duration', timeText(duration))
        setText(root, 'state', label)
        setText(root, 'toggle', playing ? '暂停' : '播放')
      }
      // No layout notice: a player ticks every second, and the next notice carries any new height.
      return 'ok'
    },
  }
}
