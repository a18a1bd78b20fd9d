import { describe, expect, it } from 'vitest'
import { extLabel, fileKindOf, hasKnownType, type FileKind } from './file-kind'

// Written out apart from the module's table, so a dropped or moved extension shows here.
const TABLE: [FileKind, string][] = [
  ['archive', '7z gz rar tar zip'],
  ['audio', 'aac m4a mp3 ogg wav'],
  ['video', 'avi mkv mov mp4'],
  ['code', 'c cpp go h java js json kt php py rb rs sh swift toml ts xml yaml yml'],
  ['html', 'css htm html'],
  ['sheet', 'csv tsv xls xlsx'],
  ['doc', 'doc docx'],
  ['image', 'gif jpeg jpg png svg webp'],
  ['text', 'log rtf txt'],
  ['md', 'markdown md'],
  ['pdf', 'pdf'],
  ['slides', 'ppt pptx'],
]
const EVERY = TABLE.flatMap(([kind, exts]) => exts.split(' ').map((ext) => [ext, kind] as const))

describe('fileKindOf', () => {
  it('knows exactly 56 extensions', () => {
    expect(new Set(EVERY.map(([ext]) => ext)).size).toBe(56)
  })

  it.each(EVERY)('.%s is %s by name, in either case, and as ext alone', (ext, kind) => {
    expect(fileKindOf(`file.${ext}`, '')).toBe(kind)
    expect(fileKindOf(`FILE.${ext.toUpperCase()}`, '')).toBe(kind)
    expect(fileKindOf('', ext)).toBe(kind)
    expect(fileKindOf('', ` ${ext.toUpperCase()} `)).toBe(kind)
  })

  it.each<[unknown, unknown, FileKind]>([
    ['report.PDF', '', 'pdf'],
    ['C:\\docs\\a.docx', '', 'doc'],
    ['/sdcard/Download/clip.MOV', '', 'video'],
    ['dir.v2/notes', '', 'unknown'],
    ['C:\\a.b\\readme', 'txt', 'text'],
    ['notes', ' MD', 'md'],
    ['.bashrc', '', 'unknown'],
    ['.md', '', 'unknown'],
    ['trailing.', '', 'unknown'],
    ['trailing.', 'png', 'image'],
    ['archive.tar.gz', '', 'archive'],
    ['page.html.txt', '', 'text'],
    ['photo.jpg', 'pdf', 'image'],
    ['data.xyz', 'csv', 'sheet'],
    ['data.xyz', 'xyz', 'unknown'],
    ['data.xyz', '.csv', 'unknown'],
    ['x.constructor', '__proto__', 'unknown'],
    ['x.toString', 'hasOwnProperty', 'unknown'],
    [undefined, undefined, 'unknown'],
    [null, 'zip', 'archive'],
    ['', '', 'unknown'],
  ])('%s with ext %s → %s', (name, ext, kind) => {
    expect(fileKindOf(name, ext)).toBe(kind)
    expect(hasKnownType(name, ext)).toBe(kind !== 'unknown')
  })
})

describe('extLabel', () => {
  it.each<[unknown, string]>([
    ['data.xyz', 'XYZ'],
    ['x.markdown', 'MARK'],
    ['Makefile', 'FILE'],
    ['.bashrc', 'FILE'],
    ['end.', 'FILE'],
    ['a.tar.gz', 'GZ'],
    ['C:\\x.y\\Readme', 'FILE'],
    ['photo.JPEG', 'JPEG'],
    [undefined, 'FILE'],
  ])('%s → %s', (name, label) => {
    expect(extLabel(name)).toBe(label)
  })
})
