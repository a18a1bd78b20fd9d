// A <base> element is renamed before the markup is parsed at all. The sanitiser removes it, but the
// engine checks the page's policy (no base address allowed) the moment a parsed base element takes
// its address, in the sanitiser's inert document too: every <base href> in a file was reported as a
// policy violation. Renamed, it is an unknown element the sanitiser drops unread. As with handlers,
// every "<base" that the tokenizer could read as a start tag is renamed, wherever it lies.

/** "<base" followed by what ends a tag name (HTML Living Standard 13.2.5.8), or by the end of the markup. */
const BASE_TAG = /<base(?=[\t\n\f\r />]|$)/gi

export function disarmBase(html: string): string {
  return html.replace(BASE_TAG, '<x-base')
}
