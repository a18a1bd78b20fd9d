/*
 * Feeds a sample reply to the page's `__markstream` object in timed chunks or in one go, or
 * empties it. Every control raises the shared `streaming` counter, and a running stream stops
 * before its next chunk once its own number is no longer the current one.
 */
import type { PageDriver } from './types'

interface Markstream {
  append(text: string): void
  set(text: string): void
  done(): void
  reset(text?: string): void
}

const CHUNK = 40
const TICK_MS = 30
let streaming = 0

async function sampleReply(): Promise<string> {
  const res = await fetch('/devhost/samples/reply.md')
  if (!res.ok) throw new Error(`sample reply: HTTP ${res.status}`)
  return res.text()
}

function markstream(page: Window): Markstream {
  const api = (page as unknown as { __markstream?: Markstream }).__markstream
  if (!api) throw new Error('__markstream is not on the page')
  return api
}

// Streams the sample the way the host does: small chunks on a timer, then done.
async function streamSample(page: Window): Promise<void> {
  const api = markstream(page)
  const text = await sampleReply()
  // Taken only once the text has arrived, so a failed fetch leaves a running stream alone.
  const run = ++streaming
  api.reset()
  for (let at = 0; at < text.length; at += CHUNK) {
    if (run !== streaming) return
    api.append(text.slice(at, at + CHUNK))
    await new Promise((r) => setTimeout(r, TICK_MS))
  }
  api.done()
}

export const markstreamDriver: PageDriver = {
  page: 'chat-room/index.html',
  controls: [
    { label: '流式发送示例回复', run: streamSample },
    {
      label: '整段显示',
      run: async (page) => {
        // Raised before the fetch, or an older stream could append to the text set below.
        streaming++
        const api = markstream(page)
        api.set(await sampleReply())
        api.done()
      },
    },
    {
      label: '清空',
      run: (page) => {
        streaming++
        markstream(page).reset()
      },
    },
  ],
}
