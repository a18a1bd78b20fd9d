// Layout notices: how the room tells the host its height and readiness. Each request runs its own
// chain (next update, two frames, commit, two frames, commit, settled); requests are not merged.
import { nextTick } from 'vue'
import { fileOf, type ChatMessage } from './chat-message'
import { callBridge, hasBridgeMember } from './room-bridge'
import type { RoomState } from './room-state'

/** Sent with every layout commit as JSON text; the host reads the keys in this order. */
export interface LayoutReport {
  messageCount: number
  contentHeight: number
  revision: number
  imagesPending: boolean
  fontsReady: boolean
  streaming: boolean
  bodyEmpty: boolean
}

/**
 * What the revision follows: the message count, then each message's content length and file.
 * A text edit that keeps the length keeps the signature, and with it the revision.
 */
export function listSignature(messages: readonly ChatMessage[]): string {
  let signature = `${messages.length}|`
  for (const message of messages) {
    const length = typeof message.content === 'string' ? message.content.length : 0
    const carried = fileOf(message)
    const file = carried ? `${carried.name ?? ''}:${carried.size ?? ''}` : ''
    signature += `${length},${file};`
  }
  return signature
}

export function fontsReadyIn(doc: Document, readySeen: boolean): boolean {
  return !doc.fonts || doc.fonts.status === 'loaded' || readySeen
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

export interface LayoutNotice {
  /** Requests one notice; it runs on its own, later. */
  notice(): void
}

// Stops at the first text that is not blank: reading the whole body's text at every commit
// costs a layout and grows with the conversation.
function hasVisibleText(body: HTMLElement | null): boolean {
  if (!body) return false
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement
    if (parent && parent.closest('script, style, template') !== null) continue
    if (/\S/.test(node.nodeValue ?? '')) return true
  }
  return false
}

export function createLayoutNotice(state: RoomState, doc: Document = document): LayoutNotice {
  let signature: string | null = null
  let revision = 0

  function report(): LayoutReport {
    const root = doc.documentElement
    const body = doc.body
    const messageCount = state.messages.length
    return {
      messageCount,
      contentHeight: Math.max(root.scrollHeight, body?.scrollHeight ?? 0),
      revision,
      imagesPending: Array.from(doc.images).some((image) => !image.complete),
      fontsReady: fontsReadyIn(doc, state.fontsReady),
      streaming: state.messages.some((message) => message.streaming),
      bodyEmpty: messageCount > 0 && !hasVisibleText(body),
    }
  }

  function commit(): void {
    // Without a host to read it, the revision does not advance.
    if (!hasBridgeMember('onLayoutCommit')) return
    const next = listSignature(state.messages)
    if (next !== signature) {
      signature = next
      revision++
    }
    callBridge('onLayoutCommit', JSON.stringify(report()))
  }

  async function run(): Promise<void> {
    await nextTick()
    await nextFrame()
    await nextFrame()
    commit()
    await nextFrame()
    await nextFrame()
    commit()
    callBridge('onSettled')
  }

  return {
    notice() {
      void run()
    },
  }
}

/** Every picture that finishes loading or fails asks for a notice (load and error do not bubble). */
export function listenForPictures(doc: Document, notice: () => void): () => void {
  const onPicture = (event: Event) => {
    if (event.target instanceof HTMLImageElement) notice()
  }
  doc.addEventListener('load', onPicture, true)
  doc.addEventListener('error', onPicture, true)
  return () => {
    doc.removeEventListener('load', onPicture, true)
    doc.removeEventListener('error', onPicture, true)
  }
}

/** Once the document's font set is ready: `ready` is called once, if it ever comes. */
export function whenFontsReady(doc: Document, ready: () => void): void {
  doc.fonts?.ready.then(ready, () => undefined)
}
