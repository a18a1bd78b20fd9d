// The globals of the drawing half's pictures.
import type { ProseDocument } from './model'
import type { ProsePictureType } from './pictures'

declare global {
  /** The picture's type by its first bytes, or null. */
  function vwProsePictureType(bytes: Uint8Array | null | undefined): ProsePictureType | null
  /** An `img` on a blob address recorded in `urls`, or a `span.vw-nopicture`; sizes in points. */
  function vwProsePicture(
    prose: ProseDocument,
    bytes: Uint8Array | null | undefined,
    width?: number,
    height?: number,
    description?: string | null,
  ): HTMLImageElement | HTMLSpanElement
}
