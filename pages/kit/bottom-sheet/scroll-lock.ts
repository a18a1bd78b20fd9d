// One page-wide scroll lock shared by every open sheet: the body stays still while any holds it.
let holders = 0
let savedOverflow = ''

export interface ScrollLockHold {
  readonly held: boolean
  take(): void
  giveBack(): void
}

export function scrollLockHold(body: () => HTMLElement = () => document.body): ScrollLockHold {
  let held = false
  return {
    get held() {
      return held
    },
    take() {
      if (held) return
      held = true
      if (holders === 0) savedOverflow = body().style.overflow
      holders += 1
      body().style.overflow = 'hidden'
    },
    giveBack() {
      if (!held) return
      held = false
      holders = Math.max(0, holders - 1)
      if (holders === 0) body().style.overflow = savedOverflow
    },
  }
}
