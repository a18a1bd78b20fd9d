// What a file tile shows in place of a picture: its kind from the shared file-type table, and,
// when the table does not know it, a short label. Unlike the kit's label, the room's falls back to
// the extension the host gives beside the name.
import { fileKindOf, nameExtension, type FileKind } from '@kit/file-type'
import type { MessageFile } from '../chat-message'

export function fileKind(file: Pick<MessageFile, 'name' | 'ext'>): FileKind {
  return fileKindOf(file.name, file.ext)
}

/** At most 4 characters, upper-cased: "XYZ", "MARK", "FILE". */
export function fileLabel(file: Pick<MessageFile, 'name' | 'ext'>): string {
  const ext = nameExtension(file.name) || (file.ext == null ? '' : String(file.ext).trim().toLowerCase())
  return (ext.slice(0, 4) || 'file').toUpperCase()
}
