// @ts-check
// The benchmark's peer: pdf.js's own viewer component showing the document named by `doc`, with
// the package's legacy build and worker from this server. Records when page 1 is first drawn.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs'

const win = /** @type {any} */ (window)
win.pdfjsLib = pdfjsLib // the viewer component reads the package from this global
win.__benchPdf = { first: -1, error: '' }
// For the view benchmark: the viewer, and every page drawn with its time and whether it was a detail view.
// For the search benchmark (?find=1): the find controller and the event bus it reports on.
win.__benchPeer = { viewer: null, rendered: [], find: null, eventBus: null }

const lib = (/** @type {string} */ path) => new URL(`lib/${path}`, document.baseURI).href

async function show() {
  const { EventBus, PDFFindController, PDFLinkService, PDFViewer } =
    await import('pdfjs-dist/legacy/web/pdf_viewer.mjs')
  pdfjsLib.GlobalWorkerOptions.workerSrc = lib('pdf.worker.min.mjs')
  const container = /** @type {HTMLDivElement} */ (document.getElementById('viewerContainer'))
  const eventBus = new EventBus()
  const query = new URLSearchParams(location.search)
  // find=1: the viewer's own search, wired as its application wires it
  const linkService = query.get('find') === '1' ? new PDFLinkService({ eventBus }) : null
  const findController = linkService ? new PDFFindController({ linkService, eventBus }) : null
  const viewer = new PDFViewer({
    container,
    eventBus,
    ...(linkService && findController ? { linkService, findController } : {}),
  })
  linkService?.setViewer(viewer)
  win.__benchPeer.viewer = viewer
  win.__benchPeer.find = findController
  win.__benchPeer.eventBus = eventBus
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width'
  })
  eventBus.on('pagerendered', (/** @type {{ pageNumber: number, isDetailView?: boolean }} */ e) => {
    win.__benchPeer.rendered.push({ n: e.pageNumber, detail: !!e.isDetailView, t: performance.now() })
    if (e.pageNumber === 1 && win.__benchPdf.first < 0)
      win.__benchPdf.first = performance.timeOrigin + performance.now()
  })
  const doc = query.get('doc') ?? ''
  const pdf = await pdfjsLib.getDocument({
    url: new URL(`doc/${encodeURIComponent(doc)}`, document.baseURI).href,
    cMapUrl: lib('cmaps/'),
    cMapPacked: true,
    standardFontDataUrl: lib('standard_fonts/'),
    wasmUrl: lib('wasm/'),
    isEvalSupported: false,
  }).promise
  viewer.setDocument(pdf)
  linkService?.setDocument(pdf)
  findController?.setDocument(pdf)
}

show().catch((/** @type {unknown} */ err) => {
  win.__benchPdf.error = String(err)
})
