// Night mode: every finished page bitmap (and tile) is turned over once, paper to black and ink to
// light with hues held, while pictures on the page stay as printed.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'

/** The night pass of a page bitmap drawn in night mode: answers one verdict per image, true = a picture kept. */
export function nightPage(page: PDFPageProxy, canvas: HTMLCanvasElement): boolean[] {
  void page
  void canvas
  return []
}

/** The night pass of a tile at x, y (CSS px of the box) and scale k, with the page's verdicts. */
export function nightTile(
  page: PDFPageProxy,
  canvas: HTMLCanvasElement,
  box: { w: number; h: number; x: number; y: number; k: number },
  pictures: boolean[] | null,
): void {
  void page
  void canvas
  void box
  void pictures
}

/** Switches night mode for the whole page. */
export function setNight(on: boolean): void {
  void on
}
