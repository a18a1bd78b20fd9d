// How a character past a bound is written so that it shows as itself and means nothing to the
// renderer. A backslash escape is not enough: the renderer's parser rescans text for backslashes
// and for some marks wherever they came from, at a cost that grows with their number. A numeric
// character reference stays plain text cheaply; where the renderer still reads the character as a
// mark once decoded (back quotes, tildes, a less-than sign after an open tag, a backslash before a
// math bracket) a look-alike stands in.

const STAND_INS: Readonly<Record<string, string>> = {
  '`': '\u02cb',
  '\\': '\u29f5',
  '~': '\u223c',
  '<': '\u2039',
}

/** `char` as inert text. */
export function inert(char: string): string {
  return STAND_INS[char] ?? `&#${char.charCodeAt(0)};`
}

// References that stand for a character the guard counts; the renderer decodes them before it
// rescans its text, so they cost what the character costs.
const NAMED: Readonly<Record<string, string>> = {
  lt: '<',
  LT: '<',
  ast: '*',
  midast: '*',
  lowbar: '_',
  UnderBar: '_',
  lsqb: '[',
  lbrack: '[',
  dollar: '$',
  grave: '`',
  DiacriticalGrave: '`',
  Hat: '^',
  equals: '=',
  plus: '+',
  bsol: '\\',
}

const REFERENCE = /^&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/

/** The character a reference at `at` stands for and the reference's length, when it is one the guard counts. */
export function referenceAt(text: string, at: number): { char: string; length: number } | null {
  const match = REFERENCE.exec(text.slice(at, at + 40))
  if (!match) return null
  const code = match[1] ? Number(match[1]) : match[2] ? parseInt(match[2], 16) : -1
  const char = code >= 0 ? (code < 128 ? String.fromCharCode(code) : '') : (NAMED[match[3]] ?? '')
  return char ? { char, length: match[0].length } : null
}
