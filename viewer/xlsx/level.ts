// Evening a block's rows: a row starts at the file's height, and wrapped or larger text enlarges it
// only in its own table, so the other table's row is made as tall.
import { drawnUnit } from './held'
import { page } from './state'
import type { Block } from './types'

/** Drawn heights closer than this are the engine's rounding, not a taller row. */
const LEVEL_SLACK = 0.5

let sizes: ResizeObserver | null | undefined
const blockOfTable = new WeakMap<Element, Block>()
let waiting: Block[] = []
let frameAsked = false

export function level(block: Block): void {
  const left = block.vwLeft
  const right = block.vwRight
  if (!left || !right || !block.isConnected) return
  const unit = drawnUnit()
  if (!(unit > 0)) return
  const a = left.rows
  const b = right.rows
  const n = Math.min(a.length, b.length)
  // every row read before any is written, so the block is laid out once
  const even: [number, number][] = []
  for (let i = 0; i < n; i++) {
    const ha = a[i].getBoundingClientRect().height
    const hb = b[i].getBoundingClientRect().height
    if (Math.abs(ha - hb) > LEVEL_SLACK) even.push([i, Math.max(ha, hb) / unit])
  }
  for (const [i, px] of even) {
    a[i].style.height = px + 'px'
    b[i].style.height = px + 'px'
  }
  if (block.vwPiece === undefined) return
  const px = block.getBoundingClientRect().height / unit
  block.vwPx = px
  const width = page.current ? page.current.fullWidth : 0
  block.style.setProperty('contain-intrinsic-size', `${width}px ${px}px`)
}

function levelWaiting(): void {
  frameAsked = false
  const list = waiting
  waiting = []
  for (const block of list) level(block)
}

// Levelling inside the observer's own call would change sizes again before the frame is drawn,
// a loop the engine cuts short and reports; so it waits for the next frame.
function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const block = blockOfTable.get(entry.target)
    if (block && waiting.indexOf(block) < 0) waiting.push(block)
  }
  if (waiting.length && !frameAsked) {
    frameAsked = true
    requestAnimationFrame(levelWaiting)
  }
}

function sizeObserver(): ResizeObserver | null {
  if (sizes === undefined) sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null
  return sizes
}

/** Levels a block whose cells can grow now, and again whenever its right table changes size. */
export function watchLevel(block: Block): void {
  if (!block.vwGrows) return
  level(block)
  if (!block.vwLeft || !block.vwRight) return
  const observer = sizeObserver()
  if (!observer) return
  blockOfTable.set(block.vwRight, block)
  observer.observe(block.vwRight)
}

/** Stops watching every block; those waiting for a frame are dropped. */
export function unwatchLevel(): void {
  if (sizes) sizes.disconnect()
  waiting = []
}
