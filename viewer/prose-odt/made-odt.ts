// Documents made by hand for the reader's tests: a flat document or a package from the parts a test
// is about, read into a recording flow that keeps the failure instead of throwing it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { strToU8, zipSync, type Zippable } from 'fflate'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { everyRecordedBlock, recordReading, type RecordedReading } from '../prose-draw/recorded-reading'
import { readOdt } from './read'

export const FIXTURES = join(import.meta.dirname, '..', '..', 'fixtures', 'prose')

export const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)))

/** The drawing half, the symbol-font tables and the zip reader, on the global object as on the page. */
export async function loadOdtScripts(): Promise<void> {
  await loadEarlierScripts()
  await import('./packages')
}

export const ODT_DECLARATIONS = [
  'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0"',
  'xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0"',
  'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0"',
  'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0"',
  'xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0"',
  'xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0"',
  'xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0"',
  'xmlns:xlink="http://www.w3.org/1999/xlink"',
].join(' ')

/** What a made document holds; every part is XML written inside its container, absent: empty. */
export interface MadeOdt {
  /** `style:font-face` elements. */
  fonts?: string
  /** Named styles: `office:styles`'s children. */
  styles?: string
  /** Automatic styles: `office:automatic-styles`'s children. */
  automatic?: string
  /** `style:master-page` elements. */
  masters?: string
  /** `office:text`'s children. */
  body?: string
}

/** A flat document of the parts. */
export function madeFlatXml(parts: MadeOdt): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><office:document ${ODT_DECLARATIONS} office:version="1.3" office:mimetype="application/vnd.oasis.opendocument.text">` +
    `<office:font-face-decls>${parts.fonts ?? ''}</office:font-face-decls>` +
    `<office:styles>${parts.styles ?? ''}</office:styles>` +
    `<office:automatic-styles>${parts.automatic ?? ''}</office:automatic-styles>` +
    `<office:master-styles>${parts.masters ?? ''}</office:master-styles>` +
    `<office:body><office:text>${parts.body ?? ''}</office:text></office:body></office:document>`
  )
}

export const madeFlat = (parts: MadeOdt): Uint8Array => strToU8(madeFlatXml(parts))

/** A package's `content.xml` of the parts' automatic styles, fonts and body. */
export function madeContentXml(parts: MadeOdt): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${ODT_DECLARATIONS} office:version="1.3">` +
    `<office:font-face-decls>${parts.fonts ?? ''}</office:font-face-decls>` +
    `<office:automatic-styles>${parts.automatic ?? ''}</office:automatic-styles>` +
    `<office:body><office:text>${parts.body ?? ''}</office:text></office:body></office:document-content>`
  )
}

/** A package's `styles.xml`: named styles, its own automatic styles and master pages. */
export function madeStylesXml(parts: MadeOdt): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><office:document-styles ${ODT_DECLARATIONS} office:version="1.3">` +
    `<office:font-face-decls>${parts.fonts ?? ''}</office:font-face-decls>` +
    `<office:styles>${parts.styles ?? ''}</office:styles>` +
    `<office:automatic-styles>${parts.automatic ?? ''}</office:automatic-styles>` +
    `<office:master-styles>${parts.masters ?? ''}</office:master-styles></office:document-styles>`
  )
}

export const MANIFEST_XML =
  '<?xml version="1.0" encoding="UTF-8"?><manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3">' +
  '<manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.text"/>' +
  '<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/></manifest:manifest>'

/** A package of entries by path: text is written as UTF-8; `mimetype` first and stored, as the format asks. */
export function madePackage(entries: { [path: string]: string | Uint8Array }): Uint8Array {
  const files: Zippable = { mimetype: [strToU8('application/vnd.oasis.opendocument.text'), { level: 0 }] }
  for (const path of Object.keys(entries)) {
    const data = entries[path]
    files[path] = typeof data === 'string' ? strToU8(data) : data
  }
  return zipSync(files)
}

export type Reading = RecordedReading

export const read = (bytes: Uint8Array): Promise<Reading> => recordReading(readOdt, bytes)

export const everyBlock = everyRecordedBlock
