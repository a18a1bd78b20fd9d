// The shiki core with its JavaScript regex engine, one light theme, and each grammar on first
// use: what turns code into coloured tokens. It runs in the highlight worker, and on the page
// itself only when that worker cannot be had (see highlighter.ts).
import type { HighlighterCore } from 'shiki/core'
import { GRAMMARS, type GrammarName } from './code-languages'

export interface CodeToken {
  content: string
  color?: string
  fontStyle?: number
}
export type CodeLines = CodeToken[][]

/** A tokenising request from the page to the worker. */
export interface HighlightRequest {
  id: number
  code: string
  grammar: GrammarName
}
/** The worker's answer to the request with the same id: lines, or why there are none. */
export type HighlightReply = { id: number; lines: CodeLines } | { id: number; error: string }

const THEME = 'github-light'

let core: Promise<HighlighterCore> | null = null
const grammars = new Map<GrammarName, Promise<void>>()

function highlighterCore(): Promise<HighlighterCore> {
  core ??= (async () => {
    const [{ createHighlighterCore }, { createJavaScriptRegexEngine }, theme] = await Promise.all([
      import('shiki/core'),
      import('shiki/engine/javascript'),
      import('shiki/themes/github-light.mjs'),
    ])
    return createHighlighterCore({
      themes: [theme.default],
      langs: [],
      engine: createJavaScriptRegexEngine({ forgiving: true }),
    })
  })()
  // A chunk that failed to arrive may arrive on the next try.
  core.catch(() => {
    core = null
  })
  return core
}

function grammarLoaded(highlighter: HighlighterCore, name: GrammarName): Promise<void> {
  let loading = grammars.get(name)
  if (!loading) {
    loading = GRAMMARS[name].load().then((mod) => highlighter.loadLanguage(...mod.default))
    loading.catch(() => grammars.delete(name))
    grammars.set(name, loading)
  }
  return loading
}

/**
 * The code's lines as coloured tokens: only the text, colour and font style of each, so an
 * answer the worker sends is no bigger than the block needs. Throws when shiki fails.
 */
export async function tokenize(code: string, grammar: GrammarName): Promise<CodeLines> {
  const highlighter = await highlighterCore()
  await grammarLoaded(highlighter, grammar)
  return highlighter.codeToTokensBase(code, { lang: grammar, theme: THEME }).map((line) =>
    line.map(({ content, color, fontStyle }) => {
      const token: CodeToken = { content }
      if (color) token.color = color
      if (fontStyle && fontStyle > 0) token.fontStyle = fontStyle
      return token
    }),
  )
}

function isRequest(data: unknown): data is HighlightRequest {
  const { code, grammar } = data as Record<string, unknown>
  return (
    typeof code === 'string' && typeof grammar === 'string' && Object.prototype.hasOwnProperty.call(GRAMMARS, grammar)
  )
}

/**
 * The worker's answer to one message; never throws. A message with an id is always answered,
 * with an error when it asks for nothing the worker can do; one without an id gets null.
 */
export async function answerRequest(data: unknown): Promise<HighlightReply | null> {
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined
  if (typeof id !== 'number') return null
  if (!isRequest(data)) return { id, error: 'not a highlighting request' }
  try {
    return { id, lines: await tokenize(data.code, data.grammar) }
  } catch (err) {
    return { id, error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) }
  }
}
