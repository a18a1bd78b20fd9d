// The column shrink: a closing pinch at the fitted width narrows the column of pages, down to a
// quarter, and a double tap brings it back; the host hears "shrunk 1" and "shrunk 0".

/** Installs the touch handlers and publishes `vwPdfShrink`. */
export function initShrink(): void {}

/** Tells the host whether the pages stand below the fitted width (on the port's arrival, and on crossings). */
export function reportShrunk(): void {}
