// The file information block at the head of the WordDocument stream: its offset/length pairs by
// name, the story counts, and the code page a Word 6/95 file's language id stands for.
import { docI32, docU16, docU32 } from './bytes'
import type { DocCounts, FibEntry } from './types'

/** The offset/length pairs of the file information, in its order. */
export const DOC_FIB_NAMES: readonly string[] = Object.freeze([
  'stshOrig',
  'stsh',
  'fndRef',
  'fndTxt',
  'andRef',
  'andTxt',
  'sed',
  'pad',
  'phe',
  'glsy',
  'plcfGlsy',
  'hdd',
  'bteChpx',
  'btePapx',
  'sea',
  'ffn',
  'fldMom',
  'fldHdr',
  'fldFtn',
  'fldAtn',
  'fldMcr',
  'bkmk',
  'bkf',
  'bkl',
  'cmds',
  'u1',
  'sttbMcr',
  'prDrvr',
  'prEnvPort',
  'prEnvLand',
  'wss',
  'dop',
  'assoc',
  'clx',
  'pgdFtn',
  'autosave',
  'grpXst',
  'atnBkmk',
  'u2',
  'u3',
  'spaMom',
  'spaHdr',
  'atnBkf',
  'atnBkl',
  'pms',
  'formFld',
  'endRef',
  'endTxt',
  'fldEdn',
  'pgdEdn',
  'dggInfo',
  'rmark',
  'caption',
  'autoCaption',
  'wkb',
  'spl',
  'txbxTxt',
  'fldTxbx',
  'hdrTxbxTxt',
  'fldHdrTxbx',
  'stwUser',
  'ttmbd',
  'cookie',
  'pgdMother',
  'bkdMother',
  'pgdFtn2',
  'bkdFtn',
  'pgdEdn2',
  'bkdEdn',
  'intlFld',
  'routeSlip',
  'savedBy',
  'fnm',
  'lst',
  'lfo',
  'txbxBkd',
  'txbxHdrBkd',
])

const LIDS: [string, number[]][] = [
  ['windows-1251', [0x0419, 0x0422, 0x0423, 0x0402, 0x042f]],
  ['windows-1253', [0x0408]],
  ['windows-1254', [0x041f]],
  ['windows-1255', [0x040d]],
  ['windows-1256', [0x0401]],
  ['windows-1250', [0x0405, 0x040e, 0x0415, 0x041b, 0x0424, 0x041a, 0x0418]],
  ['windows-1257', [0x0425, 0x0426, 0x0427]],
  ['windows-1258', [0x042a]],
  ['windows-874', [0x041e]],
  ['shift_jis', [0x0411]],
  ['euc-kr', [0x0412]],
  ['gbk', [0x0804]],
  ['big5', [0x0404]],
]

/** A Word 6/95 file's language id to the code page of its text. */
export const DOC_LID_CODEPAGES: ReadonlyMap<number, string> = new Map(
  LIDS.flatMap(([label, lids]) => lids.map((lid): [number, string] => [lid, label])),
)

/** Pairs Word 6/95 files carry: `stshOrig` to `clx`. */
const OLD_PAIRS = 34

/** The pairs by name, each read only while it lies wholly inside the stream. */
export function docFibPairs(main: Uint8Array, old: boolean): { [name: string]: FibEntry | undefined } {
  const at: { [name: string]: FibEntry | undefined } = {}
  const count = old ? OLD_PAIRS : Math.min(DOC_FIB_NAMES.length, docU16(main, 0x98))
  for (let i = 0; i < count; i++) {
    const pos = old ? 0x58 + i * 6 : 0x9a + i * 8
    if (pos + (old ? 6 : 8) > main.length) break
    at[DOC_FIB_NAMES[i]] = { fc: docU32(main, pos), lcb: old ? docU16(main, pos + 4) : docU32(main, pos + 4) }
  }
  return at
}

/** The story counts as stored (single counts may be negative), and their sum. */
export function docFibCounts(main: Uint8Array, old: boolean): DocCounts {
  const read = (pos: number): number => (pos ? docI32(main, pos) : 0)
  const o = old
  const c = {
    text: read(o ? 0x34 : 0x4c),
    ftn: read(o ? 0x38 : 0x50),
    hdd: read(o ? 0x3c : 0x54),
    mcr: read(o ? 0x40 : 0x58),
    atn: read(o ? 0x44 : 0x5c),
    edn: read(o ? 0 : 0x60),
    txbx: read(o ? 0 : 0x64),
    hdrTxbx: read(o ? 0 : 0x68),
  }
  return { ...c, all: c.text + c.ftn + c.hdd + c.mcr + c.atn + c.edn + c.txbx + c.hdrTxbx }
}
