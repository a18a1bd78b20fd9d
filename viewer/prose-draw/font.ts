// A file's font name into a family list. Phones lack the desktop document fonts, so the generic
// family is what really decides the look; a name the patterns know wins over the file's face class,
// which converters sometimes record wrongly.

export const VW_PROSE_MONO = words([
  'courier',
  'consol',
  'mono',
  'typewriter',
  'fixed',
  'menlo',
  'lucida console',
  'andale',
  'terminal',
  'gothic che',
])
export const VW_PROSE_SANS = words([
  'sans',
  'arial',
  'helvetica',
  'calibri',
  'verdana',
  'tahoma',
  'segoe',
  'roboto',
  'gothic',
  'trebuchet',
])
export const VW_PROSE_SERIF = words([
  'times',
  'georgia',
  'garamond',
  'palatino',
  'cambria',
  'book',
  'roman',
  'serif',
  'century',
  'minion',
  'baskerville',
  'didot',
  'caslon',
  'mincho',
  'song',
  'simsun',
  'sim sun',
  'batang',
  'charter',
  'utopia',
  'antiqua',
  'constantia',
])

const KINDS: { readonly [kind: string]: string } = {
  roman: 'serif',
  swiss: 'sans-serif',
  modern: 'monospace',
  script: 'cursive',
}
const FALLBACK = 'sans-serif'

function words(list: string[]): RegExp {
  return new RegExp(list.join('|'), 'i')
}

export function vwProseFont(name?: string | null, kind?: string | null): string {
  const clean = String(name ?? '')
    .replace(/["\\;{}<>]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  let generic: string
  if (VW_PROSE_MONO.test(clean)) generic = 'monospace'
  else if (VW_PROSE_SANS.test(clean)) generic = 'sans-serif'
  else if (VW_PROSE_SERIF.test(clean)) generic = 'serif'
  else generic = (kind && Object.prototype.hasOwnProperty.call(KINDS, kind) && KINDS[kind]) || FALLBACK
  return clean ? '"' + clean + '", ' + generic : generic
}
