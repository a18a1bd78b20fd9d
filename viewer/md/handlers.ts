// Event handler attributes are renamed before the markup is parsed at all. The sanitiser removes
// them, but it has to parse them first, and the engine checks the page's policy for an inline
// handler the moment an element gets one, in an inert document too: every handler in a file would
// be reported as a policy violation. Renamed, an attribute is one the sanitiser drops unread.
//
// Every "<" followed by a letter is read as a start tag, by the tokenizer's own tag and attribute
// states (HTML Living Standard 13.2.5.6, 13.2.5.8, 13.2.5.32 to 13.2.5.40), whether or not the
// browser will take it as one (it may lie in a comment or a script's text): a superset of the real
// tags, so no comment or raw-text rule needs to be followed. Renaming adds no quote, blank or ">",
// so it never moves where the browser's own tags begin or end. The reads run side by side, merged
// by state, in one pass.

const RENAMED = 'x-'

const enum S {
  TagName,
  BeforeName,
  /** The name so far is one "o". */
  NameO,
  /** The name begins with "on": recorded. */
  NameOn,
  NameOther,
  AfterName,
  BeforeValue,
  Double,
  Single,
  Unquoted,
  AfterQuoted,
  SelfClosing,
  Count,
}

function isBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r'
}

function isLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')
}

/** The state after a name's first character `c`. */
function nameStart(c: string): S {
  return c === 'o' || c === 'O' ? S.NameO : S.NameOther
}

/** Where a read in state `s` goes on character `c`; -1 when the tag ends. */
function step(s: S, c: string): S | -1 {
  switch (s) {
    case S.TagName:
      if (isBlank(c)) return S.BeforeName
      if (c === '/') return S.SelfClosing
      return c === '>' ? -1 : S.TagName
    case S.BeforeName:
      if (isBlank(c)) return S.BeforeName
      if (c === '/') return S.SelfClosing
      if (c === '>') return -1
      if (c === '=') return S.NameOther
      return nameStart(c)
    case S.NameO:
    case S.NameOn:
    case S.NameOther:
      if (isBlank(c)) return S.AfterName
      if (c === '/') return S.SelfClosing
      if (c === '>') return -1
      if (c === '=') return S.BeforeValue
      if (s === S.NameO) return c === 'n' || c === 'N' ? S.NameOn : S.NameOther
      return s
    case S.AfterName:
      if (isBlank(c)) return S.AfterName
      if (c === '/') return S.SelfClosing
      if (c === '=') return S.BeforeValue
      if (c === '>') return -1
      return nameStart(c)
    case S.BeforeValue:
      if (isBlank(c)) return S.BeforeValue
      if (c === '"') return S.Double
      if (c === "'") return S.Single
      return c === '>' ? -1 : S.Unquoted
    case S.Double:
      return c === '"' ? S.AfterQuoted : S.Double
    case S.Single:
      return c === "'" ? S.AfterQuoted : S.Single
    case S.Unquoted:
      if (isBlank(c)) return S.BeforeName
      return c === '>' ? -1 : S.Unquoted
    case S.AfterQuoted:
    case S.SelfClosing:
      if (isBlank(c)) return S.BeforeName
      if (c === '/') return S.SelfClosing
      if (c === '>') return -1
      if (c === '=') return S.NameOther
      return nameStart(c)
  }
  return -1
}

/** The markup with every attribute whose name begins with "on" renamed, in any tag the engine could read. */
export function disarmHandlers(html: string): string {
  let live: boolean[] = []
  let next: boolean[] = []
  for (let s = 0; s < S.Count; s++) live[s] = next[s] = false
  const names: number[] = []
  let reading = false
  for (let i = 1; i < html.length; i++) {
    if (!reading) {
      // Between tags only the next "<" matters.
      const lt = html.indexOf('<', i - 1)
      if (lt < 0) break
      i = lt + 1
      if (i >= html.length) break
    }
    const c = html.charAt(i)
    if (html.charAt(i - 1) === '<' && isLetter(c)) live[S.TagName] = true
    reading = false
    for (let s = 0; s < S.Count; s++) {
      if (!live[s]) continue
      live[s] = false
      const to = step(s, c)
      if (to === -1) continue
      // The second letter of "on" names a handler that began one character back; merged reads
      // in one state share that start, so each is recorded once and in order.
      if (to === S.NameOn && s === S.NameO) names.push(i - 1)
      next[to] = true
      reading = true
    }
    const swap = live
    live = next
    next = swap
  }
  if (!names.length) return html
  let out = ''
  let at = 0
  for (let k = 0; k < names.length; k++) {
    out += html.slice(at, names[k]) + RENAMED
    at = names[k]
  }
  return out + html.slice(at)
}
