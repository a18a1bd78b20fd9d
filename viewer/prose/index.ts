// The prose page's chooser: fetches the document, hands it to the reader its first bytes name with
// the container, fits the sheets and gives them print sizes; any failure becomes the failure card,
// over what the reader drew before it.
import { publish } from '../shared/publish'
import { UNKNOWN_FORMAT, VW_PROSE_READERS, proseReader } from './readers'
import { SNIFF_BYTES, vwProseSniff } from './sniff'

const FAILED = '无法打开此文档'

publish({ vwProseSniff, VW_PROSE_READERS })

function sheetsOf(prose: ProseDocument): HTMLElement[] {
  const out: HTMLElement[] = []
  for (let el = prose.wrap.firstElementChild; el; el = el.nextElementSibling) {
    if (el.tagName === 'SECTION') out.push(el as HTMLElement)
  }
  return out
}

function detail(err: unknown): string {
  const message = err && (err as { message?: unknown }).message
  return typeof message === 'string' && message ? message : String(err)
}

async function open(): Promise<void> {
  const container = document.getElementById('container') as HTMLElement
  const buffer = await vwFetchDoc('buffer')
  const bytes = new Uint8Array(buffer)
  const kind = vwProseSniff(bytes.subarray(0, Math.min(bytes.length, SNIFF_BYTES)))
  if (!kind) throw new Error(UNKNOWN_FORMAT)
  const prose = await proseReader(kind)(buffer, container)
  vwProseFit(prose)
  vwPrintSizes(sheetsOf(prose))
  vwStatusDone()
}

open().catch((err: unknown) => {
  vwError(FAILED, detail(err))
})
