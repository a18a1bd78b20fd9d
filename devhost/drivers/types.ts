// A driver plays the host's calls into one page from buttons in the gallery.
export interface DriverControl {
  label: string
  run(page: Window): void | Promise<void>
}

export interface PageDriver {
  page: string
  controls: DriverControl[]
}

/** The room's `__room`, typed as much as a driver uses of it. */
export function roomOf<Room>(page: Window): Room {
  const room = (page as unknown as { __room?: Room }).__room
  if (!room) throw new Error('__room is not on the page')
  return room
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
