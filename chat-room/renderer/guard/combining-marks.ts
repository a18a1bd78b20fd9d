// Marks stacked on one character cost layout time with every mark; past a sane height the run is
// cut and a marker shows where.

/** What extends the character before it: combining marks, joiners, tag characters. */
const EXTENDING = '[\\p{M}\\p{Grapheme_Extend}\\u200d]'

export const CUT_MARKER = '…'

const patterns = new Map<number, { probe: RegExp; runs: RegExp }>()

function patternsFor(limit: number): { probe: RegExp; runs: RegExp } {
  let found = patterns.get(limit)
  if (!found) {
    found = {
      probe: new RegExp(`${EXTENDING}{${limit + 1}}`, 'u'),
      runs: new RegExp(`(${EXTENDING}{${limit}})${EXTENDING}+`, 'gu'),
    }
    patterns.set(limit, found)
  }
  return found
}

/** `text` with every run of extending characters longer than `limit` cut to `limit` and the marker. */
export function boundCombiningMarks(text: string, limit: number): string {
  const { probe, runs } = patternsFor(limit)
  if (!probe.test(text)) return text
  return text.replace(runs, (_run, kept: string) => kept + CUT_MARKER)
}
