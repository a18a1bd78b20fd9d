// The Word renderer's picture loaders, replaced on the parsed document. The renderer's own ones set
// whatever the package answers: null for a missing or external picture (a request for /null), and
// the part's claimed type for any bytes. Here a picture is the package's own bytes on a blob
// address, typed by its first bytes and within the prose page's pixel and byte bounds; anything
// else rejects, and the renderer sets nothing for a rejected load (it only sets the address in the
// load's `then`, and waits for its loads with allSettled).
import { VW_PROSE_MAX_PICTURE_BYTES } from '../prose-draw/bounds'
import { vwProsePictureTooLarge, vwProsePictureType } from '../prose-draw/pictures'

/** A part of the package as the loaders read it: its path and its relationships. */
interface WordPart {
  path: string
  rels?: { id: string }[]
}

/** The parsed document's loaders and what they read (the renderer's own names). */
export interface WordPictureSource {
  documentPart: WordPart
  numberingPart?: WordPart
  _package: { load(path: string, type: 'uint8array'): Promise<Uint8Array | null> }
  getPathById(part: WordPart, id: string): string | null
  loadDocumentImage(id: string, part?: WordPart | null): Promise<string | null>
  loadNumberingImage(id: string): Promise<string | null>
  loadFont(id: string, key: string): Promise<string | null>
}

/** The addresses made for one document, and letting them go when it is drawn no more. */
export interface WordPictures {
  urls: string[]
  release(): void
}

const NO_PICTURE = 'No picture to show here'

/**
 * Replaces the document's picture loaders (its pictures in the text, in VML shapes and as list
 * bullets) and guards its font loader the same way. The same path loads once however often the
 * document names it.
 */
export function vwGuardPictures(model: WordPictureSource): WordPictures {
  const urls: string[] = []
  const made = new Map<string, Promise<string>>()
  let bytesMade = 0

  async function picture(path: string): Promise<string> {
    const bytes = await model._package.load(path, 'uint8array')
    const type = vwProsePictureType(bytes)
    if (!bytes || !type || vwProsePictureTooLarge(bytes, type)) throw new Error(NO_PICTURE)
    if (bytes.length > VW_PROSE_MAX_PICTURE_BYTES - bytesMade) throw new Error(NO_PICTURE)
    bytesMade += bytes.length
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
    urls.push(url)
    return url
  }

  function load(part: WordPart | null | undefined, id: string): Promise<string> {
    let path: string | null = null
    try {
      path = part && part.rels ? model.getPathById(part, id) : null
    } catch {
      path = null
    }
    if (!path) return Promise.reject(new Error(NO_PICTURE))
    let known = made.get(path)
    if (!known) made.set(path, (known = picture(path)))
    return known
  }

  const font = model.loadFont.bind(model)
  model.loadDocumentImage = (id, part) => load(part || model.documentPart, id)
  model.loadNumberingImage = (id) => load(model.numberingPart, id)
  // A missing face answers null, which the renderer writes as url(null).
  model.loadFont = async (id, key) => {
    const url = await font(id, key)
    if (typeof url !== 'string' || !/^blob:/.test(url)) throw new Error(NO_PICTURE)
    urls.push(url)
    return url
  }
  return {
    urls,
    release() {
      for (const url of urls.splice(0)) URL.revokeObjectURL(url)
    },
  }
}
