// A model that stalls sometimes repeats one short sentence over and over; the final reply keeps one.

// A sentence: 2 to 60 units without an end mark or line break, then its end mark. Three or more
// in a row (white space between them allowed) become one.
const REPEATED_SENTENCE = /([^。！？!?\r\n]{2,60}[。！？!?])(?:\s*\1){2,}/g

export function collapseRepeatedSentences(text: string): string {
  return text.replace(REPEATED_SENTENCE, '$1')
}
