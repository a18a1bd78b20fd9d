// The fonts a cell asks the web view for: the file's font by name first, then a family a phone has.
// Names are matched whole, in lower case.

export const VW_FONT_NARROW: readonly string[] = [
  'calibri',
  'calibri light',
  'aptos narrow',
  'arial narrow',
  'carlito',
  'liberation sans narrow',
  'roboto condensed',
  'helvetica condensed',
  'helvetica neue condensed',
  'tw cen mt condensed',
  'gill sans mt condensed',
  'franklin gothic book cond',
  'franklin gothic medium cond',
]

export const VW_FONT_SERIF: readonly string[] = [
  'times',
  'times new roman',
  'cambria',
  'georgia',
  'garamond',
  'book antiqua',
  'palatino',
  'palatino linotype',
  'constantia',
  'century',
  'century schoolbook',
  'bookman old style',
  'liberation serif',
  'dejavu serif',
  'noto serif',
  'baskerville',
  'baskerville old face',
  'bodoni mt',
  'didot',
  'caladea',
  'tinos',
  'sylfaen',
  'ms mincho',
  'ms pmincho',
  'simsun',
  'nsimsun',
  'batang',
]

export const VW_FONT_MONO: readonly string[] = [
  'courier',
  'courier new',
  'consolas',
  'lucida console',
  'lucida sans typewriter',
  'menlo',
  'monaco',
  'source code pro',
  'dejavu sans mono',
  'liberation mono',
  'cousine',
  'andale mono',
  'fixedsys',
  'terminal',
  'ocr a extended',
  'noto mono',
  'roboto mono',
  'cascadia code',
  'cascadia mono',
]

const NARROW_TAIL = 'sans-serif-condensed, "Roboto Condensed", "Arial Narrow", sans-serif'
const narrow = new Set(VW_FONT_NARROW)
const serif = new Set(VW_FONT_SERIF)
const mono = new Set(VW_FONT_MONO)

/** Whether the font, by its name in any case, is one of the narrow faces. */
export function vwNarrowFont(name: string): boolean {
  return narrow.has(name.toLowerCase())
}

/**
 * The CSS font stack of a font name, or null when nothing of the name is left. Only letters, digits,
 * "_", " ", "-", "." and characters from U+00A0 stay, so no name can close the declaration or the
 * rule it is written into.
 */
export function vwFontStack(name: string | null | undefined): string | null {
  const clean = String(name || '')
    .replace(/[^A-Za-z0-9_ .\-\u00A0-\uFFFF]/g, '')
    .replace(/[\s\uFEFF]+/g, ' ')
    .trim()
  if (!clean) return null
  const lower = clean.toLowerCase()
  const tail = narrow.has(lower)
    ? NARROW_TAIL
    : serif.has(lower)
      ? 'serif'
      : mono.has(lower)
        ? 'monospace'
        : 'sans-serif'
  return '"' + clean + '", ' + tail
}
