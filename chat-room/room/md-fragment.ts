// The address fragment key `md`: a Markdown text the room shows as its first message.

/**
 * The decoded value of `md=` in a fragment ("#md=..." or "#other=1&md=..."), up to the next "&";
 * null when the key is absent, its value is empty, or its percent escapes are broken.
 */
export function mdFromFragment(hash: string): string | null {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash
  const entry = fragment.split('&').find((part) => part.startsWith('md='))
  if (entry === undefined) return null
  try {
    return decodeURIComponent(entry.slice(3)) || null
  } catch {
    return null
  }
}
