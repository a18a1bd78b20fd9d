// The unsupported-format card's words, and the text page it hands the same document to.

/** A slide show and a template are in the same old format as a presentation. */
const LEGACY_SLIDES = ['ppt', 'pps', 'pot']

/** The hint for a format that can be re-saved into one the viewer reads, or null to hide it. */
export function legacyHint(ext: string): string | null {
  if (LEGACY_SLIDES.indexOf(ext) < 0) return null
  return 'This is a legacy Office format (.' + ext + '). If you re-save it as .pptx, Tobrel can display it.'
}

/** The text page in the same folder; only the name and the extension carry over. */
export function textPageAddress(name: string, ext: string): string {
  return 'text.html?name=' + encodeURIComponent(name) + '&ext=' + encodeURIComponent(ext)
}
