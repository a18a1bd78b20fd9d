// The `vw` page globals every viewer script shares. The shell (app.js) defines the values and
// functions; the find module (find.js) defines `vwFind` and wraps `vwStatusDone`; a page may set
// the hooks `vwFindParts`, `vwPageCommand` and `vwPortReady`. Declared as global vars so they
// are typed both bare and as `window.vw...`.
export {}

declare global {
  /** The page's query: every key once, the first value kept; a missing key reads undefined. */
  type VwParams = { readonly [key: string]: string | undefined }

  /** One page of text from the paged reader. */
  interface TextPage {
    text: string
    /** How many bytes the page held. */
    bytes: number
    /** True on the last page. */
    done: boolean
  }

  /** The paged text reader: each next() gives the following page. */
  interface TextPages {
    next(): Promise<TextPage>
  }

  /** A page whose document is not all in one element offers its parts to find. */
  interface FindParts {
    count(): number
    /** An element holding part i's text; it need not be on the page. */
    root(i: number): Element | null
    /** Brings part i onto the page and returns the element holding it there. */
    show(i: number): Element | null
    shown(): number
    drawn?(i: number): boolean
    busy?(): boolean
    top?(): number
  }

  interface VwFind {
    /** False when there is no port yet. */
    post(msg: string): boolean
    changed(records?: ArrayLike<MutationRecord>): void
    reread(): void
  }

  // Values (shell)
  var vwParams: VwParams
  var vwName: string
  var vwExt: string
  var VW_BUSY_BYTES: number
  /** Three rows (red, green, blue) of four numbers: r, g, b weights, then the constant. */
  var VW_NIGHT_MATRIX: ReadonlyArray<ReadonlyArray<number>>
  var vwTopPx: number
  var vwBarGonePx: number
  var VW_DIRECTION_SAMPLE: number
  var VW_TEXT_PAGE: number
  var VW_JSON_INDENT: string
  var VW_JSON_MAX: number
  var VW_JSON_MAX_OUT: number
  var VW_JSON_MAX_LINES: number

  // Functions (shell)
  var vwStatus: (msg: string) => void
  /** Replaced by the find module on pages that load it. */
  var vwStatusDone: () => void
  var vwError: (title: string, detail?: string) => void
  var vwWebViewTooOld: (what: string) => boolean
  var vwNeedsNewerWebView: (what: string, have?: string | null, needs?: string | null, locked?: boolean) => void
  var vwDocUrl: () => string
  var vwFetchDoc: {
    (kind: 'text'): Promise<string>
    (kind: 'buffer' | string): Promise<ArrayBuffer>
  }
  var vwShowBusy: <T>(doc: T, size: number) => T | Promise<T>
  var vwOpenText: () => Promise<TextPages>
  var vwOpenTextPages: () => Promise<TextPages>
  var vwEncodingOf: (bytes: Uint8Array, guessed?: string | null) => string
  var vwDecoder: (label: string) => TextDecoder
  var vwFormatJson: (text: string) => string | null
  var vwPlaceTop: () => void
  var vwBarSaid: (msg: string) => boolean
  var vwFitHeight: () => void
  var vwPhysicalWidth: () => number
  var vwPrintSizes: (sheets: ArrayLike<HTMLElement>) => void
  var vwDisarmLinks: (root: ParentNode) => void
  var vwMostlyRightToLeft: (text: string) => boolean | null
  var vwFormatSize: (bytes: number) => string

  // Find module
  var vwFind: VwFind

  // Hooks a page may define; read on each use
  var vwFindParts: FindParts | undefined
  var vwPageCommand: ((msg: string) => void) | undefined
  var vwPortReady: (() => void) | undefined
}
