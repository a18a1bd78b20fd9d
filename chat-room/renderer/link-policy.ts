// Which addresses reply text may link to or load. Replies are model text: only ordinary
// web and mail links are followed, and only pictures that need no outside fetch are shown.

const FOLLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:'])
const PICTURE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|avif|bmp)[;,]/i

function absolute(address: string, base?: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

/** A link the page may follow: an absolute http, https or mailto address. */
export function isFollowableLink(address: unknown): boolean {
  if (typeof address !== 'string') return false
  // The URL parser strips tabs, new lines and edge controls the way a browser does, so
  // "java\tscript:" cannot pass as something else.
  const url = absolute(address)
  return url !== null && FOLLOWED_PROTOCOLS.has(url.protocol)
}

/** A picture the page may load: a bitmap data address, or one from the page's own origin. */
export function isLoadableImage(address: unknown, page: string): boolean {
  if (typeof address !== 'string') return false
  const source = address.trim()
  if (!source) return false
  if (PICTURE_DATA.test(source)) return true
  const url = absolute(source, page)
  const home = absolute(page)
  if (!url || !home) return false
  if (url.protocol !== home.protocol) return false
  return home.origin === 'null' ? url.host === home.host : url.origin === home.origin
}
