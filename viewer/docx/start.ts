// The Word page's start-up: fetch, open a single-file package as a zip, draw, draw again where the
// first drawing shows pages missing, then finish the pages in a fixed order. Any failure on the way
// is the failure card.
import type { WordModel } from './model'
import { VW_DRAW } from './draw-options'
import { dropRefusedPictures, fixSymbolChars, fixSymbolLevels } from './corrections'
import { fitPageWidth, vwPrintFooters } from './finish'
import { vwWordFromPackage } from './flat-opc'
import { vwStoredPackage } from './guard'
import { vwLater } from './later'
import { vwGuardPictures } from './pictures'

export const VW_WORD_FAILED = '无法渲染此 Word 文档'

function container(): HTMLElement {
  const el = document.getElementById('container')
  if (!el) throw new Error('The page has no container to draw into.')
  return el
}

/** The object addresses the drawing that made them still holds. */
let held: string[] = []

/** Runs `work` with every object address it makes recorded in `into`, fonts and bullets as well as pictures. */
async function recordingAddresses<T>(into: string[], work: () => Promise<T>): Promise<T> {
  const own = URL.createObjectURL
  URL.createObjectURL = function (this: unknown, obj: Blob | MediaSource): string {
    const address = own.call(URL, obj)
    into.push(address)
    return address
  } as typeof URL.createObjectURL
  try {
    return await work()
  } finally {
    URL.createObjectURL = own
  }
}

/** One drawing of the bytes into the container, through a fresh parse and a fresh renderer. */
export async function vwDrawWord(bytes: Uint8Array): Promise<void> {
  const made: string[] = []
  held = made
  await recordingAddresses(made, async () => {
    const model = (await vwWordParse(bytes, VW_DRAW as never)) as unknown as WordModel
    // Pictures come only from the package's own bytes, as blob addresses within the pixel cap.
    vwGuardPictures(model as never)
    fixSymbolLevels(model as never)
    vwLater.vwContextualSpacing(model)
    const numbering = vwLater.vwNumberModel(model)
    if (vwPages.turns) vwLater.vwAddTurns(numbering, vwPages.turns)
    const nodes = await vwWordDraw(model as never, VW_DRAW as never)
    const into = container()
    into.textContent = ''
    for (const node of nodes) into.appendChild(node)
  })
}

/** The second drawing: the first one's pages leave before the parse, its addresses once the new one is in. */
export async function vwDrawWordAgain(bytes: Uint8Array): Promise<void> {
  const into = container()
  const gone = new Set(held)
  const pictures = into.querySelectorAll('img')
  for (let i = 0; i < pictures.length; i++) {
    const src = pictures[i].getAttribute('src') ?? ''
    if (src.slice(0, 5) === 'blob:') gone.add(src)
  }
  into.textContent = ''
  await vwDrawWord(bytes)
  gone.forEach((address) => URL.revokeObjectURL(address))
}

function detail(err: unknown): string {
  const message = err && (err as { message?: unknown }).message
  return typeof message === 'string' && message ? message : String(err)
}

/** Marks the final drawing, in an order that measures every box before the width fit zooms it. */
function finish(into: HTMLElement): void {
  vwPages.settled = true
  vwDisarmLinks(into)
  fixSymbolChars(into)
  dropRefusedPictures(into)
  vwLater.vwNumberPages(vwSheets())
  vwLater.vwLineUpTabs()
  if (vwLater.vwNightOn()) vwLater.vwPrepareNight()
  vwLater.vwHideTails(vwSheets())
  vwPrintFooters(vwSheets())
  // Shown again in the zoom's own style pass: restyling every page for either costs as much as for both.
  const show = () => (into.style.visibility = '')
  fitPageWidth(show)
  show()
  vwFitHeight()
  vwPrintSizes(vwSheets())
  vwStatusDone()
  vwLater.vwFollowPages()
}

async function draw(): Promise<void> {
  const buffer = await vwFetchDoc('buffer')
  // Checked against its directory's sizes and handed on stored, so the renderer's zip inflates nothing.
  const bytes = vwStoredPackage(vwWordFromPackage(new Uint8Array(buffer)))
  await vwDrawWord(bytes)
  const into = container()
  // Hidden until final, so a second drawing does not move the pages on screen.
  into.style.visibility = 'hidden'
  if (await vwFindMissingPages()) await vwDrawWordAgain(bytes)
  void into.offsetHeight
  if (document.fonts) await document.fonts.ready
  finish(into)
}

/** Opens the document; resolves once it is shown or the failure card is. */
export function vwStartWord(): Promise<void> {
  if (vwWebViewTooOld('Word 文档')) return Promise.resolve()
  return draw().catch((err: unknown) => {
    vwError(VW_WORD_FAILED, detail(err))
  })
}
