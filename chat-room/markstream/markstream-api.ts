// `__markstream`: how the host streams one Markdown text into the page.

export interface MarkstreamState {
  text: string
  final: boolean
}

export interface Markstream {
  append(text?: unknown): void
  set(text?: unknown): void
  done(): void
  reset(text?: unknown): void
}

/** What the host passed, as text: nothing becomes empty, anything else its string form. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  try {
    return String(value)
  } catch {
    return ''
  }
}

export function createMarkstream(state: MarkstreamState): Markstream {
  return {
    append(text) {
      state.text += asText(text)
    },
    set(text) {
      state.text = asText(text)
    },
    done() {
      state.final = true
    },
    reset(text) {
      state.text = asText(text)
      state.final = false
    },
  }
}
