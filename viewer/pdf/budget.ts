// The render budget that page bitmaps and tiles share: at most three renders at once, tiles first.
// Both kinds hand in a way to take their next job, so neither module needs the other to pump.

/** Renders in progress at once, page bitmaps and tiles together. */
export const MAX_IN_FLIGHT = 3

let inFlight = 0
let mostInFlight = 0
let takeTile: () => boolean = () => false
let takePage: () => boolean = () => false

/** `take` starts the oldest tile request, if any, and answers whether there was one. */
export function serveTiles(take: () => boolean): void {
  takeTile = take
}

/** `take` starts the nearest queued page, if any, and answers whether there was one. */
export function servePages(take: () => boolean): void {
  takePage = take
}

/** A render has started: it holds a place in the budget until `renderEnded`. */
export function renderStarted(): void {
  inFlight++
  mostInFlight = Math.max(mostInFlight, inFlight)
}

export function renderEnded(): void {
  inFlight--
}

export function renderCounts(): { inFlight: number; most: number } {
  return { inFlight, most: mostInFlight }
}

/** Hands out free places, tiles before every page, out of the same allowance. */
export function pump(): void {
  while (inFlight < MAX_IN_FLIGHT && (takeTile() || takePage())) {
    // each turn started one job, or dropped a request that was out of date
  }
}
