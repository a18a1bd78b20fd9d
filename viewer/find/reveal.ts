// Bringing the current match to the middle of the screen.

/** Scrolls the element around the range into view, then the words themselves when the element is taller than the screen. */
export function revealRange(win: Window, range: Range): void {
  const start = range.startContainer
  const holder = start.nodeType === 1 ? (start as Element) : start.parentElement
  // Centres the element in every box that scrolls it: a sheet's own as well as the page.
  if (holder) holder.scrollIntoView({ block: 'center', inline: 'nearest' })
  const box = range.getBoundingClientRect()
  const height = win.innerHeight
  if (box.height > 0 && (box.top < 0 || box.bottom > height)) {
    win.scrollBy(0, box.top - height / 2)
  }
}
