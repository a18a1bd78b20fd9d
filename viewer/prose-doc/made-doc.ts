// A document made by hand for the reader's tests: streams as given, no pieces, no counts, every
// table absent, so a test sets only what it is about.
import type { DocCounts, DocFile } from './types'

export const NO_COUNTS: Readonly<DocCounts> = Object.freeze({
  text: 0,
  ftn: 0,
  hdd: 0,
  mcr: 0,
  atn: 0,
  edn: 0,
  txbx: 0,
  hdrTxbx: 0,
  all: 0,
})

export function madeDoc(more: Partial<DocFile> = {}): DocFile {
  return {
    main: new Uint8Array(0),
    table: new Uint8Array(0),
    data: null,
    old: false,
    lid: 0x0409,
    fcMin: 0,
    at: {},
    ccp: { ...NO_COUNTS },
    prcs: [],
    pieces: [],
    text: '',
    codePage: 'windows-1252',
    applyBudget: 1 << 20,
    walkBudget: 1 << 20,
    ...more,
  }
}
