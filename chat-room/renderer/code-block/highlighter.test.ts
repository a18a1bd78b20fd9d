/*
 * Tests colouring at three depths: highlightCode with real grammars, the worker's answerRequest
 * called directly, and createHighlighter with its worker, page tokenizer and warning replaced. In
 * the last group the test plays the worker: it lets the highlighter post requests to a FakeWorker,
 * then emits replies or failures by hand. Request ids count up from 1 for each highlighter, and
 * the replies rely on that. Page colouring is marked "#here" and worker replies carry "#111", so
 * an expected colour also tells which path answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { MAX_HIGHLIGHTED_CHARS, createHighlighter, highlightCode, type WorkerPort } from './highlighter'
import { answerRequest, type CodeLines, type HighlightReply, type HighlightRequest } from './shiki-tokenizer'

describe('highlightCode', () => {
  // Node has no Worker, so these run the page-thread path: the one a page falls back to.
  it('colours a known language line by line, keeping the text', async () => {
    const code = 'const answer: number = 42\n// done'
    const lines = await highlightCode(code, 'ts')
    expect(lines).toHaveLength(2)
    // Joining the tokens must give back the exact source, so no character is lost or doubled by
    // the colouring.
    expect(lines!.map((line) => line.map((t) => t.content).join('')).join('\n')).toBe(code)
    const colours = new Set(lines!.flat().map((t) => t.color))
    // A missing colour counts as one member of the set, so more than two members means at least
    // two real colours.
    expect(colours.size).toBeGreaterThan(2)
  })

  it('colours html with the grammars it embeds', async () => {
    const lines = await highlightCode('<script>let a = 1</script>', 'html')
    // Fails both when no token holds "let" and when that token has no colour, which is what an
    // unloaded embedded script grammar would leave.
    expect(lines!.flat().find((t) => t.content.includes('let'))?.color).toBeDefined()
  })

  it('leaves unknown languages and empty code plain', async () => {
    expect(await highlightCode('x', 'brainfuck')).toBeNull()
    expect(await highlightCode('', 'ts')).toBeNull()
  })
})

describe('the worker answer', () => {
  it('is the tokens of the code, each only its text, colour and font style', async () => {
    const reply = await answerRequest({ id: 7, code: 'let a = 1 // one', grammar: 'typescript' })
    expect(reply && 'lines' in reply).toBe(true)
    const lines = (reply as { lines: CodeLines }).lines
    expect(
      lines
        .flat()
        .map((t) => t.content)
        .join(''),
    ).toBe('let a = 1 // one')
    // Replies are copied between threads, so any further field on a token would be copied with
    // them.
    for (const token of lines.flat()) {
      expect(Object.keys(token).every((k) => ['content', 'color', 'fontStyle'].includes(k))).toBe(true)
    }
    expect(new Set(lines.flat().map((t) => t.color)).size).toBeGreaterThan(2)
    const styled = (await answerRequest({ id: 8, code: '**bold** _it_', grammar: 'markdown' })) as { lines: CodeLines }
    // Shiki's font style is a set of bits in which 1 is italic and 2 is bold. The next check wants
    // unstyled tokens to leave the field out instead of carrying 0.
    expect(styled.lines.flat().map((t) => t.fontStyle ?? 0)).toContain(2)
    expect(styled.lines.flat().map((t) => t.fontStyle)).not.toContain(0)
  })

  it('answers a request it cannot serve with an error, and ignores what has no id', async () => {
    // The id comes back even with an error, so the page can settle the request that is waiting for
    // it.
    expect(await answerRequest({ id: 3, code: 'x', grammar: 'brainfuck' })).toEqual({
      id: 3,
      error: 'not a highlighting request',
    })
    expect(await answerRequest({ id: 4, grammar: 'typescript' })).toMatchObject({ id: 4 })
    // Without an id no request could be matched to the answer, so the result is null and the
    // worker posts nothing.
    expect(await answerRequest({ code: 'x', grammar: 'typescript' })).toBeNull()
    expect(await answerRequest(null)).toBeNull()
  })
})

/** A worker the test answers by hand. */
class FakeWorker implements WorkerPort {
  sent: HighlightRequest[] = []
  terminated = false
  private listeners = new Map<string, ((event: Event) => void)[]>()

  postMessage(message: HighlightRequest): void {
    this.sent.push(message)
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    // Builds a new array instead of pushing, so a listener added while an event is being emitted
    // does not join the running loop.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  terminate(): void {
    // Only records the call. The fake can still emit afterwards, which the test of a late reply
    // needs.
    this.terminated = true
  }
  emit(type: string, event: object): void {
    // Listeners get a plain object with the given fields, so emitting `{}` yields an event that
    // has a type but no message or data.
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event } as unknown as Event)
  }
  reply(data: HighlightReply): void {
    this.emit('message', { data })
  }
}

/**
 * One token for each line, all in one colour: enough to compare answers without a real grammar.
 */
const linesOf = (text: string, color = '#111'): CodeLines => text.split('\n').map((line) => [{ content: line, color }])

function setUp(startWorker: () => WorkerPort | null = () => new FakeWorker()) {
  const started: WorkerPort[] = []
  const warn = vi.fn()
  const tokenizeHere = vi.fn(async (code: string) => linesOf(code, '#here'))
  const highlight = createHighlighter({
    startWorker: () => {
      const worker = startWorker()
      if (worker) started.push(worker)
      return worker
    },
    tokenizeHere,
    warn,
  })
  // A function, because the worker does not exist until the first request; reading `started[0]`
  // here directly would give undefined.
  const worker = () => started[0] as FakeWorker
  return { highlight, started, warn, tokenizeHere, worker }
}

/** Whether a promise has settled, once what is already queued has run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // A zero timeout runs after the promise callbacks already queued, so `done` is still false only
  // if the promise is pending.
  await new Promise((r) => setTimeout(r, 0))
  return done
}

describe('createHighlighter', () => {
  it('starts one worker on first use and sends it the grammar, not the fence word', async () => {
    const { highlight, started, worker } = setUp()
    expect(started).toHaveLength(0)
    void highlight('let a', 'ts')
    void highlight('x = 1', 'py')
    expect(started).toHaveLength(1)
    expect(worker().sent).toEqual([
      { id: 1, code: 'let a', grammar: 'typescript' },
      { id: 2, code: 'x = 1', grammar: 'python' },
    ])
  })

  it('matches answers to requests by id, whatever order they come in', async () => {
    const { highlight, worker, tokenizeHere } = setUp()
    const first = highlight('one', 'ts')
    const second = highlight('two', 'ts')
    worker().reply({ id: 2, lines: linesOf('two') })
    expect(await second).toEqual(linesOf('two'))
    // The reply to request 2 must not settle request 1, although that one was sent earlier.
    expect(await settled(first)).toBe(false)
    // An id nobody waits for must be ignored: it may neither throw nor settle the request still
    // open.
    worker().reply({ id: 99, lines: linesOf('stray') })
    worker().reply({ id: 1, lines: linesOf('one') })
    expect(await first).toEqual(linesOf('one'))
    expect(tokenizeHere).not.toHaveBeenCalled()
  })

  it('lets the caller drop an answer that a newer request made moot', async () => {
    // CodeBlock's ticket: only the latest request's answer is shown, in whatever order they settle.
    const { highlight, worker } = setUp()
    let ticket = 0
    let shown: CodeLines | null = null
    const colour = async (text: string) => {
      // The ticket is taken before the wait and compared after it. Here the older call holds 1 and
      // the newer 2, so when reply 1 arrives last, 1 no longer equals the ticket and `shown` keeps
      // the newer lines.
      const mine = ++ticket
      const lines = await highlight(text, 'ts')
      if (mine === ticket) shown = lines
    }
    const older = colour('let a')
    const newer = colour('let a = 1')
    worker().reply({ id: 2, lines: linesOf('let a = 1') })
    await newer
    worker().reply({ id: 1, lines: linesOf('let a') })
    await older
    expect(shown).toEqual(linesOf('let a = 1'))
  })

  it('asks once for the same code while its answer is on the way', async () => {
    const { highlight, worker } = setUp()
    const a = highlight('let a', 'ts')
    // "ts" and "typescript" resolve to the same grammar, so the two calls share one request.
    const b = highlight('let a', 'typescript')
    expect(worker().sent).toHaveLength(1)
    worker().reply({ id: 1, lines: linesOf('let a') })
    expect(await a).toEqual(linesOf('let a'))
    expect(await b).toEqual(linesOf('let a'))
    void highlight('let a', 'ts')
    // Sharing ends once the answer is in: the same code asked again is sent again, not served from
    // a store.
    expect(worker().sent).toHaveLength(2)
  })

  it('leaves plain, without a worker, what is not coloured, empty or too long', async () => {
    const { highlight, started } = setUp()
    expect(await highlight('x', 'brainfuck')).toBeNull()
    expect(await highlight('', 'ts')).toBeNull()
    expect(await highlight('a'.repeat(MAX_HIGHLIGHTED_CHARS + 1), 'ts')).toBeNull()
    // These cases are turned away before a worker is started, so a page with only plain blocks
    // never pays for one.
    expect(started).toHaveLength(0)
  })

  it('answers null with one warning when the worker could not colour', async () => {
    const { highlight, worker, warn, tokenizeHere } = setUp()
    const answer = highlight('let a', 'ts')
    // An error reply concerns this one request. It gives null instead of a second attempt on the
    // page, and the worker stays in use.
    worker().reply({ id: 1, error: 'Error: grammar chunk missing' })
    expect(await answer).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]).toEqual(['code highlighting failed:', 'Error: grammar chunk missing'])
    expect(tokenizeHere).not.toHaveBeenCalled()
    // The worker is still the one that colours.
    void highlight('let b', 'ts')
    expect(worker().sent).toHaveLength(2)
  })

  it('colours on the page for good when the worker cannot be started', async () => {
    let tries = 0
    const { highlight, warn, tokenizeHere } = setUp(() => {
      tries++
      throw new Error('SecurityError: refused by the page policy')
    })
    expect(await highlight('let a', 'ts')).toEqual(linesOf('let a', '#here'))
    expect(await highlight('let b', 'ts')).toEqual(linesOf('let b', '#here'))
    // The failed start is remembered: the second call goes straight to the page, without another
    // attempt or another warning.
    expect(tries).toBe(1)
    expect(tokenizeHere).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][1])).toContain('refused by the page policy')
  })

  it('colours on the page, silently, where there are no workers at all', async () => {
    let tries = 0
    const { highlight, warn } = setUp(() => {
      tries++
      return null
    })
    expect(await highlight('let a', 'ts')).toEqual(linesOf('let a', '#here'))
    expect(await highlight('let b', 'ts')).toEqual(linesOf('let b', '#here'))
    expect(tries).toBe(1)
    // Null from startWorker is an expected state and stays silent, whereas a throw is warned
    // about.
    expect(warn).not.toHaveBeenCalled()
  })

  it('a worker error answers every waiting request on the page, and the page colours from then on', async () => {
    const { highlight, worker, warn, tokenizeHere, started } = setUp()
    // These get ids 1, 2 and 3. Request 1 is answered before the failure, so only 2 and 3 may be
    // coloured again on the page.
    const waiting = [highlight('one', 'ts'), highlight('two', 'py'), highlight('three', 'json')]
    worker().reply({ id: 1, lines: linesOf('one') })
    worker().emit('error', { message: 'Uncaught RangeError: out of memory' })
    expect(worker().terminated).toBe(true)
    expect(await Promise.all(waiting)).toEqual([linesOf('one'), linesOf('two', '#here'), linesOf('three', '#here')])
    // Only the first two arguments, code and grammar, are compared, so the check does not depend
    // on any further ones.
    expect(tokenizeHere.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['two', 'python'],
      ['three', 'json'],
    ])
    // A late reply from the ended worker changes nothing.
    worker().reply({ id: 2, lines: linesOf('late') })
    expect(await highlight('four', 'ts')).toEqual(linesOf('four', '#here'))
    // No replacement worker is started after the failure.
    expect(started).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a worker whose script never loads (an error event without a message) falls back too', async () => {
    const { highlight, worker } = setUp()
    const answer = highlight('let a', 'ts')
    worker().emit('error', {})
    expect(await answer).toEqual(linesOf('let a', '#here'))
  })

  it('a reply that cannot be read ends the worker, so its request is not left waiting', async () => {
    const { highlight, worker } = setUp()
    const answer = highlight('let a', 'ts')
    // A messageerror event carries no readable data and so no id. Which request it belonged to
    // cannot be told, so everything waiting has to move to the page.
    worker().emit('messageerror', {})
    expect(await answer).toEqual(linesOf('let a', '#here'))
    expect(worker().terminated).toBe(true)
  })

  it('a request the worker cannot take is coloured on the page', async () => {
    const { highlight } = setUp(() => {
      const worker = new FakeWorker()
      // Replaces the method on this one instance. A real postMessage throws at once, in the
      // caller, when a message cannot be cloned, so the failure arrives as an exception and not as
      // an event.
      worker.postMessage = () => {
        throw new Error('DataCloneError')
      }
      return worker
    })
    expect(await highlight('let a', 'ts')).toEqual(linesOf('let a', '#here'))
  })

  it('answers null with one warning when colouring on the page fails too', async () => {
    const warn = vi.fn()
    const highlight = createHighlighter({
      startWorker: () => null,
      tokenizeHere: () => Promise.reject(new Error('chunk failed to load')),
      warn,
    })
    // With both ways of colouring gone, the promise still resolves, to null, so a caller shows
    // plain text and needs no catch. A null worker does not warn, so the single warning comes from
    // the page tokenizer's rejection.
    expect(await highlight('let a', 'ts')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe('code highlighting failed:')
  })
})
