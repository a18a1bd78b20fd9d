// Whether a text is mostly right to left. The patterns use Unicode property classes, which old
// engines cannot parse, so they are built per call inside a guard.

export const VW_DIRECTION_SAMPLE = 65536

// Script extensions rather than scripts: the tatweel (U+0640) is Common, yet draws Arabic lines.
const RTL_SCRIPTS = ['Arab', 'Hebr', 'Syrc', 'Thaa', 'Nkoo', 'Adlm']

function patterns(): { letter: RegExp; rtl: RegExp } | null {
  try {
    const scx = RTL_SCRIPTS.map(function (s) {
      return '\\p{scx=' + s + '}'
    }).join('')
    return {
      letter: new RegExp('\\p{L}', 'gu'),
      rtl: new RegExp('(?=\\p{L})[' + scx + ']', 'gu'),
    }
  } catch {
    return null
  }
}

function count(text: string, re: RegExp): number {
  const found = text.match(re)
  return found ? found.length : 0
}

/** Null when there are no letters, or the engine cannot tell scripts apart. */
export function vwMostlyRightToLeft(text: string): boolean | null {
  const found = patterns()
  if (!found) return null
  const sample = String(text).slice(0, VW_DIRECTION_SAMPLE)
  const all = count(sample, found.letter)
  if (all === 0) return null
  return count(sample, found.rtl) * 2 > all
}
