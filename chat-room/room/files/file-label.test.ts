import { describe, expect, it } from 'vitest'
import { fileKind, fileLabel } from './file-label'

describe('a tile’s kind and label', () => {
  it.each<[string, string | undefined, string, string]>([
    // name, ext, kind, label
    ['report.PDF', undefined, 'pdf', 'PDF'],
    ['notes', 'md', 'md', 'MD'],
    ['notes', ' MD ', 'md', 'MD'],
    ['C:\\docs\\a.docx', undefined, 'doc', 'DOCX'],
    ['archive.tar.gz', undefined, 'archive', 'GZ'],
    ['data.xyz', undefined, 'unknown', 'XYZ'],
    ['x.markdown', 'zip', 'md', 'MARK'],
    // The name's own extension wins over the hint, for the kind and the label alike.
    ['data.xyz', 'pdf', 'pdf', 'XYZ'],
    ['.bashrc', undefined, 'unknown', 'FILE'],
    ['ends.', undefined, 'unknown', 'FILE'],
    ['Makefile', 'Makefile', 'unknown', 'MAKE'],
    ['Makefile', '', 'unknown', 'FILE'],
    ['Makefile', '   ', 'unknown', 'FILE'],
  ])('%s with ext %j: %s, %s', (name, ext, kind, label) => {
    expect(fileKind({ name, ext })).toBe(kind)
    expect(fileLabel({ name, ext })).toBe(label)
  })
})
