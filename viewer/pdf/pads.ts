// Hit boxes of a page's runs, grown until together they cover the page: a touch outside every run
// resolves to one fixed position, so a dragged selection would freeze there and then jump. Each pad
// is cancelled by a negative margin, so the glyphs stay where the layer put them.
import { pdf } from './state'

export interface RunBox {
  /** The run's index among the layer's runs. */
  i: number
  top: number
  bottom: number
  left: number
  right: number
  /** Run px per layer px across: its stretch over the minimum font size. */
  fx: number
}

export interface Edges {
  top: number
  bottom: number
  left: number
  right: number
}

/** What one run is given, in px of the fitted page, before `--vw-shrink`; absent sides get nothing. */
export interface Pad {
  i: number
  padTop?: number
  marginTop?: number
  padBottom?: number
  padRight?: number
  padLeft?: number
  marginLeft?: number
}

const MIN_VERTICAL = 0.5
const MIN_HORIZONTAL = 1

/**
 * Plans the pads of measured runs (screen px) inside the layer's rectangle. `drawn` is the layer's
 * width over the fitted width, so every length is brought back to the fitted page.
 */
export function planPads(runs: RunBox[], layer: Edges, drawn: number, minFont: number): Pad[] {
  if (runs.length < 2) return []
  const f = drawn > 0 && isFinite(drawn) ? drawn : 1
  const sorted = runs.slice().sort((a, b) => a.top - b.top || a.left - b.left)
  const rows: { top: number; bottom: number; runs: RunBox[] }[] = []
  for (const run of sorted) {
    const row = rows[rows.length - 1]
    if (row && run.top - row.top <= 2 * f) {
      row.runs.push(run)
      row.bottom = Math.max(row.bottom, run.bottom)
    } else rows.push({ top: run.top, bottom: run.bottom, runs: [run] })
  }
  const pads: Pad[] = []
  rows.forEach((row, r) => {
    const up = (r ? (row.top - rows[r - 1].bottom) / 2 : row.top - layer.top) / f
    const floor = r < rows.length - 1 ? (row.bottom + rows[r + 1].top) / 2 : layer.bottom
    const line = row.runs.slice().sort((a, b) => a.left - b.left)
    line.forEach((run, k) => {
      const pad: Pad = { i: run.i }
      const down = (floor - run.bottom) / f
      if (down > MIN_VERTICAL) pad.padBottom = down * minFont
      if (up > MIN_VERTICAL) {
        pad.padTop = up * minFont
        pad.marginTop = -up
      }
      const reach = ((k < line.length - 1 ? line[k + 1].left : layer.right) - run.right) / f
      if (reach > MIN_HORIZONTAL) pad.padRight = reach / run.fx
      if (k === 0) {
        const need = (run.left - layer.left) / f
        if (need > MIN_HORIZONTAL) {
          pad.padLeft = need / run.fx
          pad.marginLeft = -need
        }
      }
      pads.push(pad)
    })
  })
  return pads
}

function length(px: number): string {
  return `calc(${px.toFixed(2)}px * var(--vw-shrink, 1))`
}

const SIDES: [keyof Pad, string][] = [
  ['padTop', 'padding-top'],
  ['marginTop', 'margin-top'],
  ['padBottom', 'padding-bottom'],
  ['padRight', 'padding-right'],
  ['padLeft', 'padding-left'],
  ['marginLeft', 'margin-left'],
]

/** Grows one page's runs, once its layer has built them all: every rectangle is read before any write. */
export function padRows(container: HTMLElement, divs: HTMLElement[]): void {
  // a page turned as a whole has its layer turned: rows of screen boxes mean nothing there
  const turned = Number(container.getAttribute('data-main-rotation') || 0)
  if (turned % 360) return
  const box = container.getBoundingClientRect()
  const minFont = parseFloat(getComputedStyle(container).getPropertyValue('--min-font-size')) || 1
  const drawn = box.width / pdf.PAGE_WIDTH || 1
  const runs: RunBox[] = []
  divs.forEach((div, i) => {
    if (!div.isConnected) return
    const rotate = parseFloat(div.style.getPropertyValue('--rotate'))
    if (rotate) return
    const r = div.getBoundingClientRect()
    if (!r.height) return
    const stretch = parseFloat(div.style.getPropertyValue('--scale-x')) || 1
    runs.push({ i, top: r.top, bottom: r.bottom, left: r.left, right: r.right, fx: stretch / minFont })
  })
  const pads = planPads(runs, box, drawn, minFont)
  for (const pad of pads) {
    const style = divs[pad.i].style
    for (const [key, prop] of SIDES) {
      const v = pad[key]
      if (v !== undefined) style.setProperty(prop, length(v))
    }
  }
}
