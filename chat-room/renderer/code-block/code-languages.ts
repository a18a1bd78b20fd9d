// Fence languages a reply may use: the grammar that colours each, its label and the file
// extension an exported block gets. Each grammar is its own chunk, fetched the first time
// a block needs it; anything not listed stays plain text.
import type { LanguageRegistration } from 'shiki/core'

/**
 * The default export is an array because a shiki language module can bring the grammars it embeds
 * along with its own.
 */
type GrammarModule = Promise<{ default: LanguageRegistration[] }>

interface Grammar {
  label: string
  extension: string
  /**
   * A function rather than a promise, so building the table imports nothing; the import starts
   * when a caller invokes it.
   */
  load: () => GrammarModule
}

/**
 * Keys must be lower-case, because they are looked up with the lower-cased fence word, and must
 * equal the name the loaded grammar registers. `satisfies` checks the entries against Grammar but
 * keeps the literal keys, from which GrammarName is derived; a plain Record annotation would widen
 * that type to string.
 */
export const GRAMMARS = {
  typescript: { label: 'TypeScript', extension: 'ts', load: () => import('shiki/langs/typescript.mjs') },
  tsx: { label: 'TSX', extension: 'tsx', load: () => import('shiki/langs/tsx.mjs') },
  javascript: { label: 'JavaScript', extension: 'js', load: () => import('shiki/langs/javascript.mjs') },
  jsx: { label: 'JSX', extension: 'jsx', load: () => import('shiki/langs/jsx.mjs') },
  python: { label: 'Python', extension: 'py', load: () => import('shiki/langs/python.mjs') },
  shellscript: { label: 'Bash', extension: 'sh', load: () => import('shiki/langs/shellscript.mjs') },
  shellsession: { label: 'Shell', extension: 'txt', load: () => import('shiki/langs/shellsession.mjs') },
  powershell: { label: 'PowerShell', extension: 'ps1', load: () => import('shiki/langs/powershell.mjs') },
  json: { label: 'JSON', extension: 'json', load: () => import('shiki/langs/json.mjs') },
  jsonc: { label: 'JSONC', extension: 'jsonc', load: () => import('shiki/langs/jsonc.mjs') },
  yaml: { label: 'YAML', extension: 'yaml', load: () => import('shiki/langs/yaml.mjs') },
  toml: { label: 'TOML', extension: 'toml', load: () => import('shiki/langs/toml.mjs') },
  ini: { label: 'INI', extension: 'ini', load: () => import('shiki/langs/ini.mjs') },
  xml: { label: 'XML', extension: 'xml', load: () => import('shiki/langs/xml.mjs') },
  html: { label: 'HTML', extension: 'html', load: () => import('shiki/langs/html.mjs') },
  css: { label: 'CSS', extension: 'css', load: () => import('shiki/langs/css.mjs') },
  scss: { label: 'SCSS', extension: 'scss', load: () => import('shiki/langs/scss.mjs') },
  less: { label: 'Less', extension: 'less', load: () => import('shiki/langs/less.mjs') },
  vue: { label: 'Vue', extension: 'vue', load: () => import('shiki/langs/vue.mjs') },
  markdown: { label: 'Markdown', extension: 'md', load: () => import('shiki/langs/markdown.mjs') },
  sql: { label: 'SQL', extension: 'sql', load: () => import('shiki/langs/sql.mjs') },
  graphql: { label: 'GraphQL', extension: 'graphql', load: () => import('shiki/langs/graphql.mjs') },
  go: { label: 'Go', extension: 'go', load: () => import('shiki/langs/go.mjs') },
  rust: { label: 'Rust', extension: 'rs', load: () => import('shiki/langs/rust.mjs') },
  java: { label: 'Java', extension: 'java', load: () => import('shiki/langs/java.mjs') },
  kotlin: { label: 'Kotlin', extension: 'kt', load: () => import('shiki/langs/kotlin.mjs') },
  swift: { label: 'Swift', extension: 'swift', load: () => import('shiki/langs/swift.mjs') },
  dart: { label: 'Dart', extension: 'dart', load: () => import('shiki/langs/dart.mjs') },
  c: { label: 'C', extension: 'c', load: () => import('shiki/langs/c.mjs') },
  cpp: { label: 'C++', extension: 'cpp', load: () => import('shiki/langs/cpp.mjs') },
  csharp: { label: 'C#', extension: 'cs', load: () => import('shiki/langs/csharp.mjs') },
  php: { label: 'PHP', extension: 'php', load: () => import('shiki/langs/php.mjs') },
  ruby: { label: 'Ruby', extension: 'rb', load: () => import('shiki/langs/ruby.mjs') },
  lua: { label: 'Lua', extension: 'lua', load: () => import('shiki/langs/lua.mjs') },
  r: { label: 'R', extension: 'r', load: () => import('shiki/langs/r.mjs') },
  diff: { label: 'Diff', extension: 'diff', load: () => import('shiki/langs/diff.mjs') },
  docker: { label: 'Dockerfile', extension: 'dockerfile', load: () => import('shiki/langs/docker.mjs') },
  make: { label: 'Makefile', extension: 'mk', load: () => import('shiki/langs/make.mjs') },
  nginx: { label: 'Nginx', extension: 'conf', load: () => import('shiki/langs/nginx.mjs') },
  latex: { label: 'LaTeX', extension: 'tex', load: () => import('shiki/langs/latex.mjs') },
} satisfies Record<string, Grammar>

export type GrammarName = keyof typeof GRAMMARS

/**
 * Other spellings of a fence word, also lower-case. A block takes label and extension from the
 * target, so "zsh" is shown as Bash and exported as sh. GRAMMARS is consulted first, so an alias
 * spelled like one of its keys would have no effect. The value type makes a misspelled target a
 * compile error.
 */
const ALIASES: Record<string, GrammarName> = {
  ts: 'typescript',
  mts: 'typescript',
  cts: 'typescript',
  js: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  node: 'javascript',
  py: 'python',
  python3: 'python',
  py3: 'python',
  bash: 'shellscript',
  sh: 'shellscript',
  shell: 'shellscript',
  zsh: 'shellscript',
  console: 'shellsession',
  'shell-session': 'shellsession',
  ps1: 'powershell',
  pwsh: 'powershell',
  ps: 'powershell',
  json5: 'jsonc',
  yml: 'yaml',
  svg: 'xml',
  plist: 'xml',
  htm: 'html',
  xhtml: 'html',
  md: 'markdown',
  gql: 'graphql',
  golang: 'go',
  rs: 'rust',
  kt: 'kotlin',
  kts: 'kotlin',
  h: 'c',
  'c++': 'cpp',
  cc: 'cpp',
  cxx: 'cpp',
  hpp: 'cpp',
  cs: 'csharp',
  'c#': 'csharp',
  rb: 'ruby',
  patch: 'diff',
  dockerfile: 'docker',
  makefile: 'make',
  mk: 'make',
  tex: 'latex',
  conf: 'nginx',
}

/**
 * Words that mean no language. Without this set "plain" would be shown as its own label and, being
 * short and alphanumeric, would also become the file extension.
 */
const PLAIN_NAMES = new Set(['', 'text', 'txt', 'plain', 'plaintext'])

/** The fence's language word: its first token, lower-cased ("ts title=a.ts" → "ts"). */
export function fenceLanguage(info: unknown): string {
  // Null and undefined become the empty string, and splitting that still yields one empty token,
  // so index 0 exists. Trimming comes first because a leading space would otherwise make the first
  // token empty. "js{1,3}" is cut at the brace and gives "js".
  return String(info ?? '')
    .trim()
    .split(/[\s{:]/, 1)[0]
    .toLowerCase()
}

/**
 * Takes a whole fence string or a word already cut from one, since cutting a second time changes
 * nothing. Null means the block stays plain.
 */
export function grammarFor(language: string): GrammarName | null {
  const word = fenceLanguage(language)
  // Own properties only: plain indexing or `in` would also find inherited members such as
  // "constructor" and pass them off as a grammar.
  if (Object.prototype.hasOwnProperty.call(GRAMMARS, word)) return word as GrammarName
  return Object.prototype.hasOwnProperty.call(ALIASES, word) ? ALIASES[word] : null
}

/**
 * A word without a grammar is its own label, in lower case: "Nim" is shown as "nim". Only the
 * plain names, the empty one included, turn into "Text".
 */
export function languageLabel(language: string): string {
  const grammar = grammarFor(language)
  if (grammar) return GRAMMARS[grammar].label
  const word = fenceLanguage(language)
  return PLAIN_NAMES.has(word) ? 'Text' : word
}

export function fileExtensionFor(language: string): string {
  const grammar = grammarFor(language)
  if (grammar) return GRAMMARS[grammar].extension
  const word = fenceLanguage(language)
  // An unlisted word may serve as the extension only when it is one to eight letters or digits.
  // "nim" passes; "../../etc" fails on its dots and slashes, so path characters never reach the
  // extension. "text" fits the pattern but is a plain name, so it gives txt.
  return /^[a-z0-9]{1,8}$/.test(word) && !PLAIN_NAMES.has(word) ? word : 'txt'
}

/** html and svg blocks can be shown as what they draw. */
export function previewKind(language: string): 'html' | 'svg' | null {
  // Compares the word itself instead of asking grammarFor, which maps svg to xml and would lose
  // the difference between a picture and ordinary XML.
  const word = fenceLanguage(language)
  if (word === 'svg') return 'svg'
  return word === 'html' || word === 'htm' || word === 'xhtml' ? 'html' : null
}
