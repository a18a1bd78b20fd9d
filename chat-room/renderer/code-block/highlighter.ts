// Syntax colouring for code blocks, loaded the first time a block needs it: the shiki core
// with its JavaScript regex engine, one light theme, and each grammar on first use.
import type { HighlighterCore } from 'shiki/core'
import { GRAMMARS, grammarFor, type GrammarName } from './code-languages'

export interface CodeToken {
  content: string
  color?: string
  fontStyle?: number
}
export type CodeLines = CodeToken[][]

const THEME = 'github-light'
// Past this a block stays plain: tokenizing it would hold the page for too long.
const MAX_HIGHLIGHTED_CHARS = 120_000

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

/** The code's lines as coloured tokens, or null when the language is not coloured. */
export async function highlightCode(code: string, language: string): Promise<CodeLines | null> {
  const grammar = grammarFor(language)
  if (!grammar || !code || code.length > MAX_HIGHLIGHTED_CHARS) return null
  try {
    const highlighter = await highlighterCore()
    await grammarLoaded(highlighter, grammar)
    return highlighter.codeToTokensBase(code, { lang: grammar, theme: THEME })
  } catch (err) {
    console.warn('code highlighting failed:', err)
    return null
  }
}
