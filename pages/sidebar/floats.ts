// The two floats over the list publish their heights; the quota card scales to the panel's width.

const CARD_WIDTH = 288
const CARD_HEIGHT = 182

export function quotaScale(parentWidth: number): number {
  const width = parentWidth || CARD_WIDTH
  return Math.min(2.4, Math.max(0.6, (width - 32) / CARD_WIDTH))
}

export function syncQuotaScale(card: HTMLElement): void {
  const k = quotaScale(card.parentElement?.clientWidth ?? 0)
  card.style.setProperty('--qc-k', String(k))
  card.style.marginBottom = `${4 + CARD_HEIGHT * (k - 1)}px`
}

export function measureFloats(panel: HTMLElement, top: HTMLElement, bottom: HTMLElement): void {
  panel.style.setProperty('--float-top-h', `${top.offsetHeight}px`)
  panel.style.setProperty('--float-bottom-h', `${bottom.offsetHeight}px`)
}

/** Keeps scale and heights current; returns the way to stop. */
export function mountDrawerFloats(
  panel: HTMLElement,
  top: HTMLElement,
  bottom: HTMLElement,
  card: () => HTMLElement | null,
): () => void {
  const sync = () => {
    const el = card()
    if (el) syncQuotaScale(el)
    measureFloats(panel, top, bottom)
  }
  // The observer's first report comes after layout, so mounting forces none; without it, measure now.
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(sync) : undefined
  if (observer) {
    observer.observe(top)
    observer.observe(bottom)
  } else {
    sync()
  }
  window.addEventListener('resize', sync)
  return () => {
    observer?.disconnect()
    window.removeEventListener('resize', sync)
  }
}
