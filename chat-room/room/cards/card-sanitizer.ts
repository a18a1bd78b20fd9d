// One more chance for a card that failed its audit: the usual offenders cut out by pattern. The
// result is audited again, so these steps need not catch everything, only what is common.
import { isAllowedAttribute } from './card-attributes'

const START_TAG = /<([a-z][a-z0-9]*)([^>]*)>/gi
const ATTRIBUTE_PAIR = /([a-z-]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi

/** Where the last match of `end` ends, or -1. */
function lastEnd(text: string, end: RegExp): number {
  let last = -1
  end.lastIndex = 0
  for (let m = end.exec(text); m; m = end.exec(text)) last = m.index + m[0].length
  return last
}

/**
 * `pattern` applied only before the end of the last `end`: no match reaches past it, and every
 * try before it finds its end, so many unclosed starts do not make the search quadratic.
 */
function replaceUpTo(text: string, pattern: RegExp, end: RegExp, by: string | ((...m: string[]) => string)): string {
  const cut = lastEnd(text, end)
  if (cut === -1) return text
  const head = text.slice(0, cut)
  return (typeof by === 'string' ? head.replace(pattern, by) : head.replace(pattern, by)) + text.slice(cut)
}

function removeBlocks(html: string, tag: string): string {
  return replaceUpTo(html, new RegExp(`<${tag}[\\s\\S]*?<\\/${tag}>`, 'gi'), new RegExp(`<\\/${tag}>`, 'gi'), '')
}

function rewriteAttributes(_tag: string, name: string, attributes: string): string {
  const kept = attributes.replace(ATTRIBUTE_PAIR, (_pair, attr: string, value: string) => {
    const lower = attr.toLowerCase()
    return isAllowedAttribute(lower) ? ` ${lower}=${value}` : ''
  })
  return `<${name}${kept}>`
}

export function CardSanitizer(html: string): string {
  let out = html
  for (const tag of ['script', 'iframe', 'object']) out = removeBlocks(out, tag)
  out = replaceUpTo(out, /<embed[^>]*>/gi, />/g, '')
  out = out.replace(/\son[a-z]+\s*=\s*"[^"]*"/gi, '').replace(/\son[a-z]+\s*=\s*'[^']*'/gi, '')
  out = out.replace(/\s(?:src|href)\s*=\s*"[^"]*"/gi, '').replace(/\s(?:src|href)\s*=\s*'[^']*'/gi, '')
  out = out.replace(/@import[^;]*(?:;|$)/gi, '')
  out = replaceUpTo(out, /url\(\s*['"]?https?:[^)]*\)/gi, /\)/g, 'none')
  out = replaceUpTo(out, START_TAG, />/g, rewriteAttributes)
  return out.trim()
}
