// Pictures that a Markdown file names by a path from its own folder are asked of the host at
// /beside, with the path sent whole, as written. Nothing that leaves that folder is asked for.

const BESIDE = '/beside?path='
/** A fragment that picks the picture for one colour scheme, and the scheme it names. */
const ONLY_FOR: ReadonlyArray<[string, string]> = [
  ['#gh-dark-mode-only', 'dark'],
  ['#gh-light-mode-only', 'light'],
]
const BLANKS = /^[ \t\n\f\r]+/
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/
const ROOTED = /^[/\\#]/
const CLIMBS = /(^|\/)\.\.(\/|$)/

/** The path part of an address: what comes before its query or fragment. */
function pathPart(value: string): string {
  const cut = value.search(/[?#]/)
  return cut < 0 ? value : value.slice(0, cut)
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** A path that climbs out of the folder, or reaches elsewhere by a backslash, as written or decoded. */
function leavesTheFolder(path: string): boolean {
  const forms = [path, decoded(path)]
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i]
    if (
      form.indexOf('\\') >= 0 ||
      form.indexOf('\0') >= 0 ||
      ROOTED.test(form) ||
      SCHEME.test(form) ||
      CLIMBS.test(form)
    )
      return true
  }
  return false
}

/** True only for a path from the file's own folder (or one below it). */
export function besideTheFile(src: string): boolean {
  const value = src.replace(BLANKS, '')
  if (!value || SCHEME.test(value) || ROOTED.test(value)) return false
  return !leavesTheFolder(pathPart(value))
}

export function besideUrl(src: string): string {
  return BESIDE + encodeURIComponent(src)
}

/** A data address: a picture carried in the document itself. */
export function isDataAddress(src: string): boolean {
  return /^data:/i.test(src.replace(BLANKS, ''))
}

/** The addresses of a srcset list, as [start, end) offsets; size words and commas lie between. */
export function srcsetAddresses(list: string): Array<[number, number]> {
  const found: Array<[number, number]> = []
  let i = 0
  while (i < list.length) {
    while (i < list.length && /[ \t\n\f\r,]/.test(list.charAt(i))) i++
    if (i >= list.length) break
    const start = i
    while (i < list.length && !/[ \t\n\f\r]/.test(list.charAt(i))) i++
    let end = i
    while (end > start && list.charAt(end - 1) === ',') end--
    if (end > start) found.push([start, end])
    // An address that ended in a comma also ended its candidate; otherwise its size words run to the next comma.
    if (end === i) {
      while (i < list.length && list.charAt(i) !== ',') i++
    }
  }
  return found
}

/** The list with each address replaced by `change(address)`; size words and commas stay as they were. */
export function rewriteSrcset(list: string, change: (address: string) => string): string {
  const spans = srcsetAddresses(list)
  let out = ''
  let at = 0
  for (let k = 0; k < spans.length; k++) {
    out += list.slice(at, spans[k][0]) + change(list.slice(spans[k][0], spans[k][1]))
    at = spans[k][1]
  }
  return out + list.slice(at)
}

/** The candidates (an address and its size words) whose address `keep` accepts, joined anew. */
export function keepSrcset(list: string, keep: (address: string) => boolean): string {
  const spans = srcsetAddresses(list)
  const kept: string[] = []
  for (let k = 0; k < spans.length; k++) {
    if (!keep(list.slice(spans[k][0], spans[k][1]))) continue
    const next = k + 1 < spans.length ? spans[k + 1][0] : list.length
    kept.push(list.slice(spans[k][0], next).replace(/[ \t\n\f\r,]+$/, ''))
  }
  return kept.join(', ')
}

function onlyFor(src: string): string | null {
  for (let i = 0; i < ONLY_FOR.length; i++) {
    const suffix = ONLY_FOR[i][0]
    if (src.length >= suffix.length && src.slice(src.length - suffix.length) === suffix) return ONLY_FOR[i][1]
  }
  return null
}

/** Marks pictures meant for one colour scheme and points pictures beside the file at /beside. */
export function pointPicturesBeside(root: ParentNode): void {
  const pictures = root.querySelectorAll('img[src]')
  for (let i = 0; i < pictures.length; i++) {
    const img = pictures[i]
    const src = img.getAttribute('src') || ''
    const only = onlyFor(src)
    if (only) img.setAttribute('data-vw-only', only)
    if (besideTheFile(src)) img.setAttribute('src', besideUrl(src))
  }
  const sets = root.querySelectorAll('img[srcset], source[srcset]')
  for (let i = 0; i < sets.length; i++) {
    const el = sets[i]
    el.setAttribute(
      'srcset',
      rewriteSrcset(el.getAttribute('srcset') || '', function (address) {
        return besideTheFile(address) ? besideUrl(address) : address
      }),
    )
  }
}
