// The page's layers (sheets, panels, composers) kept in step with the web view's history,
// so that the system back key and the web view's own back close them one at a time.
import { readonly, ref, type Ref } from 'vue'

/** Anything a page opens that the back key should close. */
export interface Layer {
  close?: () => void
}

/** What page code uses; the stand-by stack outside a shell has no `depth`. */
export interface PageBack {
  readonly depth?: Readonly<Ref<number>>
  pushLayer(layer: Layer): void
  back(): boolean
  backOrRoot(): void
  resetToRoot(): void
}

export const RESYNC_MS = 300

function wholeDepth(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

function entryDepth(state: unknown): unknown {
  return state !== null && typeof state === 'object' ? (state as { kezDepth?: unknown }).kezDepth : undefined
}

export class PageBackStack implements PageBack {
  private readonly current = ref(0)
  readonly depth = readonly(this.current)
  private readonly layers = new Map<number, Layer>()
  private resyncTimer: ReturnType<typeof setTimeout> | null = null
  private takenDown = false
  private previousBack: Window['KezBack'] = undefined

  constructor(private readonly rootAction: () => void) {}

  /** Shell mounted: the stack starts at the root and answers the back key. */
  attach(): void {
    this.takenDown = false
    this.initRoot()
    this.previousBack = window.KezBack
    window.KezBack = this.back
    window.addEventListener('popstate', this.onHistoryStep)
  }

  /** Shell taken down: open layers stay as they are, history is no longer touched. */
  detach(): void {
    this.takenDown = true
    window.removeEventListener('popstate', this.onHistoryStep)
    if (window.KezBack === this.back) window.KezBack = this.previousBack
    this.cancelResync()
    window.__kezDepth = 0
  }

  readonly pushLayer = (layer: Layer): void => {
    if (this.takenDown) return
    const depth = this.current.value + 1
    this.layers.set(depth, layer)
    this.mirror(depth)
    history.pushState({ kezDepth: depth }, '')
  }

  readonly back = (): boolean => {
    const depth = this.current.value
    if (depth === 0) {
      window.__kezLastBackDepth = 0
      return false
    }
    const entryHadDepth = typeof entryDepth(history.state) === 'number'
    this.popTop()
    window.__kezLastBackDepth = depth
    if (entryHadDepth && !this.takenDown) history.back()
    this.cancelResync()
    this.resyncTimer = setTimeout(this.resync, RESYNC_MS)
    return true
  }

  readonly backOrRoot = (): void => {
    if (!this.back()) this.rootAction()
  }

  readonly resetToRoot = (): void => {
    if (this.takenDown) return
    while (this.current.value > 0) this.popTop()
    this.writeEntry(0)
    this.mirror(0)
    window.__kezLastBackDepth = 0
  }

  /** Forgets every layer without closing it. */
  readonly initRoot = (): void => {
    this.layers.clear()
    this.mirror(0)
    window.__kezLastBackDepth = 0
    this.writeEntry(0)
  }

  private readonly onHistoryStep = (event: PopStateEvent): void => {
    if (this.takenDown) return
    const target = wholeDepth(entryDepth(event.state))
    while (this.current.value > target) this.popTop()
    this.mirror(Math.min(this.current.value, target))
    this.cancelResync()
  }

  private readonly resync = (): void => {
    this.resyncTimer = null
    if (this.takenDown) return
    if (entryDepth(history.state) !== this.current.value) this.writeEntry(this.current.value)
  }

  private popTop(): void {
    const depth = this.current.value
    if (depth === 0) return
    const layer = this.layers.get(depth)
    this.layers.delete(depth)
    this.mirror(depth - 1)
    try {
      layer?.close?.()
    } catch (error) {
      console.error('KEZ-Back layer close failed', error)
    }
  }

  private mirror(value: unknown): void {
    const depth = wholeDepth(value)
    this.current.value = depth
    window.__kezDepth = depth
    if (window.__kezLastBackDepth === undefined) window.__kezLastBackDepth = depth
  }

  private writeEntry(depth: number): void {
    if (this.takenDown) return
    history.replaceState({ kezDepth: depth }, '')
  }

  private cancelResync(): void {
    if (this.resyncTimer !== null) clearTimeout(this.resyncTimer)
    this.resyncTimer = null
  }
}
