export type FileKind =
  | 'archive'
  | 'audio'
  | 'video'
  | 'code'
  | 'html'
  | 'sheet'
  | 'doc'
  | 'image'
  | 'text'
  | 'md'
  | 'pdf'
  | 'slides'
  | 'unknown'

export const KIND_EXTENSIONS: Readonly<Record<Exclude<FileKind, 'unknown'>, readonly string[]>> = {
  archive: ['7z', 'gz', 'rar', 'tar', 'zip'],
  audio: ['aac', 'm4a', 'mp3', 'ogg', 'wav'],
  video: ['avi', 'mkv', 'mov', 'mp4'],
  code: [
    'c',
    'cpp',
    'go',
    'h',
    'java',
    'js',
    'json',
    'kt',
    'php',
    'py',
    'rb',
    'rs',
    'sh',
    'swift',
    'toml',
    'ts',
    'xml',
    'yaml',
    'yml',
  ],
  html: ['css', 'htm', 'html'],
  sheet: ['csv', 'tsv', 'xls', 'xlsx'],
  doc: ['doc', 'docx'],
  image: ['gif', 'jpeg', 'jpg', 'png', 'svg', 'webp'],
  text: ['log', 'rtf', 'txt'],
  md: ['markdown', 'md'],
  pdf: ['pdf'],
  slides: ['ppt', 'pptx'],
}

// A Map, so names such as "x.constructor" never hit an object's inherited keys.
const KIND_BY_EXTENSION: ReadonlyMap<string, FileKind> = /*#__PURE__*/ new Map(
  Object.entries(KIND_EXTENSIONS).flatMap(([kind, exts]) => exts.map((ext) => [ext, kind as FileKind] as const)),
)

/** The lower-case extension of a file name or path, or '' when it has none. */
export function nameExtension(name: unknown): string {
  let base = name == null ? '' : String(name)
  base = base.slice(base.lastIndexOf('\\') + 1)
  base = base.slice(base.lastIndexOf('/') + 1).toLowerCase()
  const dot = base.lastIndexOf('.')
  if (dot <= 0 || dot === base.length - 1) return ''
  return base.slice(dot + 1)
}

export function fileKindOf(name: unknown, ext?: unknown): FileKind {
  const byName = KIND_BY_EXTENSION.get(nameExtension(name))
  if (byName) return byName
  const given = ext == null ? '' : String(ext).trim().toLowerCase()
  return KIND_BY_EXTENSION.get(given) ?? 'unknown'
}

export function hasKnownType(name: unknown, ext?: unknown): boolean {
  return fileKindOf(name, ext) !== 'unknown'
}

export function extLabel(name: unknown): string {
  const ext = nameExtension(name)
  return ext ? ext.slice(0, 4).toUpperCase() : 'FILE'
}
