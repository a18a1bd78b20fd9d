// A load that runs once at a time: whoever asks while it runs gets that run, and no second call goes out.

export interface OneLoad {
  /** Starts the load, or hands back the one under way. */
  run(): Promise<void>
  readonly running: boolean
}

export function oneLoadAtATime(load: () => Promise<void>): OneLoad {
  let current: Promise<void> | null = null
  return {
    run() {
      current ??= load().finally(() => {
        current = null
      })
      return current
    },
    get running() {
      return current !== null
    },
  }
}
