// What an html or svg block draws, shown without running or fetching anything: html in a
// sandboxed frame (no scripts, forms or popups) whose own policy refuses every outside
// load, after sanitising; svg as a picture, which cannot run script or fetch.
import DOMPurify from 'dompurify'

const PREVIEW_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:"
const BITMAP_DATA = /^data:image\/(?:png|gif|jpe?g|webp|avif|bmp)[;,]/i
// Stylesheet text that would fetch; dropped so the frame's policy has nothing to refuse.
const FETCHING_CSS = /url\s*\(|@import|image-set\s*\(|\bsrc\s*\(/i
const CSS_COMMENT = /\/\*[\s\S]*?(?:\*\/|$)/g
const CSS_ESCAPE = /\\(?:([0-9a-fA-F]{1,6})(?:\r\n|[ \t\n\r\f])?|(\r\n|[\n\r\f])|([\s\S]))/g

/** Style text with its escapes (`@\69mport`, `\75rl(`) undone, as the style engine reads names. */
function unescapeCss(css: string): string {
  return css.replace(CSS_ESCAPE, (_escape, hex?: string, _newline?: string, char?: string) => {
    if (hex === undefined) return char ?? ''
    const code = parseInt(hex, 16)
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
  })
}

// Read with comments gone and with them left in place: "/*" inside a string is no comment, and
// taking it for one must not hide what follows.
const fetches = (css: string): boolean =>
  FETCHING_CSS.test(unescapeCss(css)) || FETCHING_CSS.test(unescapeCss(css.replace(CSS_COMMENT, '')))

const purifier = DOMPurify()

purifier.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName === 'style' && fetches(node.textContent ?? '')) node.textContent = ''
})
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && fetches(data.attrValue)) data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A preview is for looking: its links go nowhere.
  node.removeAttribute('href')
  node.removeAttribute('action')
  node.removeAttribute('srcset')
  const src = node.getAttribute('src')
  if (src !== null && !BITMAP_DATA.test(src.trim())) node.removeAttribute('src')
})

export function htmlPreviewDocument(html: string): string {
  const body = purifier.sanitize(html, {
    FORCE_BODY: true,
    ADD_TAGS: ['style'],
    FORBID_TAGS: [
      'meta',
      'base',
      'link',
      'iframe',
      'frame',
      'object',
      'embed',
      'video',
      'audio',
      'source',
      'track',
      'picture',
      'image',
      'use',
    ],
    ALLOW_DATA_ATTR: false,
  })
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${PREVIEW_POLICY}"><style>body{margin:8px;font-family:system-ui,sans-serif}</style></head><body>${body}</body></html>`
}

export function svgPictureAddress(svg: string): string {
  const source = /<svg\b[^>]*\bxmlns=/i.test(svg)
    ? svg
    : svg.replace(/<svg\b/i, '<svg xmlns="http://www.w3.org/2000/svg"')
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
}
