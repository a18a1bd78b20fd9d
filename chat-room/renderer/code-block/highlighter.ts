// Syntax colouring for code blocks, off the page's own thread: one worker per page, started the
// first time a block needs colour, owns shiki and its grammars (highlight-worker.ts) and answers
// each request by its id. A page that cannot have that worker (no Worker, a policy that forbids
// it, a worker that fails or crashes) colours on its own thread for the rest of its life, as it
// did before the worker, so colouring never stops working.
import { grammarFor, type GrammarName } from './code-languages'
import type { CodeLines, HighlightReply, HighlightRequest } from './shiki-tokenizer'

export type { CodeLines, CodeToken } from './shiki-tokenizer'

// Past this a block stays plain: tokenizing it would take too long, wherever it runs.
export const MAX_HIGHLIGHTED_CHARS = 120_000

/** What the highlighter needs of a worker: a DOM Worker has it. */
export interface WorkerPort {
  postMessage(message: HighlightRequest): void
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void
  terminate(): void
}

export interface HighlighterParts {
  /** Starts the worker; null when the page has no workers at all; throws when one is refused. */
  startWorker: () => WorkerPort | null
  /** The same tokens on the page's own thread; throws when shiki fails. */
  tokenizeHere: (code: string, grammar: GrammarName) => Promise<CodeLines>
  warn?: (...args: unknown[]) => void
}

export type Highlight = (code: string, language: string) => Promise<CodeLines | null>

interface Job {
  code: string
  grammar: GrammarName
  settle: (lines: CodeLines | null) => void
}

/**
 * highlightCode on the parts given: the worker while it works, the page's thread once it has
 * failed. Each request is answered once, by the reply with its id; a worker error, or a reply
 * that cannot be read, ends the worker and answers every request still waiting on the page's
 * thread, so none is left pending. The same code asked again while its answer is on the way
 * shares that answer (a closing fence re-asks for the text its pause already asked for).
 */
export function createHighlighter(parts: HighlighterParts): Highlight {
  const warn = parts.warn ?? ((...args: unknown[]) => console.warn(...args))
  let worker: WorkerPort | null = null
  let workerGone = false
  let lastId = 0
  const pending = new Map<number, Job>()
  const inFlight = new Map<string, Promise<CodeLines | null>>()

  async function here(code: string, grammar: GrammarName): Promise<CodeLines | null> {
    try {
      return await parts.tokenizeHere(code, grammar)
    } catch (err) {
      warn('code highlighting failed:', err)
      return null
    }
  }

  function giveUpWorker(reason: unknown): void {
    if (workerGone) return
    workerGone = true
    const gone = worker
    worker = null
    try {
      gone?.terminate()
    } catch {
      // Already gone.
    }
    warn('code highlighting worker unavailable, colouring on the page instead:', reason)
    const waiting = [...pending.values()]
    pending.clear()
    for (const job of waiting) void here(job.code, job.grammar).then(job.settle)
  }

  function onReply(event: Event): void {
    const reply = (event as MessageEvent<HighlightReply>).data
    const job = typeof reply?.id === 'number' ? pending.get(reply.id) : undefined
    if (!job) return
    pending.delete(reply.id)
    if ('lines' in reply) {
      job.settle(reply.lines)
    } else {
      warn('code highlighting failed:', reply.error)
      job.settle(null)
    }
  }

  function theWorker(): WorkerPort | null {
    if (worker || workerGone) return worker
    try {
      const started = parts.startWorker()
      if (!started) {
        // No workers on this page at all: nothing failed, so nothing to say.
        workerGone = true
        return null
      }
      worker = started
      started.addEventListener('message', onReply)
      started.addEventListener('error', (event) => giveUpWorker(errorOf(event)))
      started.addEventListener('messageerror', () => giveUpWorker('a reply could not be read'))
    } catch (err) {
      giveUpWorker(err)
    }
    return worker
  }

  function ask(code: string, grammar: GrammarName): Promise<CodeLines | null> {
    const port = theWorker()
    if (!port) return here(code, grammar)
    return new Promise((settle) => {
      const id = ++lastId
      pending.set(id, { code, grammar, settle })
      try {
        port.postMessage({ id, code, grammar })
      } catch (err) {
        giveUpWorker(err)
      }
    })
  }

  return (code, language) => {
    const grammar = grammarFor(language)
    if (!grammar || !code || code.length > MAX_HIGHLIGHTED_CHARS) return Promise.resolve(null)
    const key = `${grammar}\n${code}`
    let answer = inFlight.get(key)
    if (!answer) {
      answer = ask(code, grammar)
      inFlight.set(key, answer)
      void answer.then(() => inFlight.delete(key))
    }
    return answer
  }
}

function errorOf(event: Event): unknown {
  const message = (event as ErrorEvent).message
  return message ? message : `the worker failed (${event.type})`
}

/** The code's lines as coloured tokens, or null when the language is not coloured. */
export const highlightCode: Highlight = createHighlighter({
  startWorker: () => {
    if (typeof Worker !== 'function') return null
    return new Worker(new URL('./highlight-worker.ts', import.meta.url), { type: 'module' })
  },
  tokenizeHere: async (code, grammar) => (await import('./shiki-tokenizer')).tokenize(code, grammar),
})
