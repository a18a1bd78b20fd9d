// The compound file a Word 97-2003 document lives in: sectors, the FAT, the directory and the mini
// stream, read defensively. Every count is held to what a file of this length can mean, no chain
// passes a sector twice, and no buffer is sized beyond the file.

export interface DirectoryEntry {
  name: string
  type: number
  start: number
  size: number
}

export interface CompoundFile {
  entries: DirectoryEntry[]
  /** A new buffer holding the named stream, or null when no entry after the root is one. */
  stream(name: string): Uint8Array | null
}

/** Streams past this are refused before any buffer is made. */
export const DOC_MAX_STREAM = 268_435_456

export function docCompound(bytes: Uint8Array): CompoundFile {
  void bytes
  throw new Error('not built')
}
