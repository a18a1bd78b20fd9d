// How every reply renderer of the chat room pages is set up: the streaming and batching
// options, the parser plug-ins, the code block header and the link and HTML policies.
import type { NodeRendererProps, ParseOptions } from 'markstream-vue'
import { withEmoji } from './emoji'
import { isFollowableLink } from './link-policy'

/** Scope of our own node components, so they reach only renderers that ask for them. */
export const REPLY_RENDERER_ID = 'kez-reply'

export const HEADER_CONTROLS = {
  showHeader: true,
  showModeToggle: true,
  showCopyButton: true,
  showExportButton: true,
  showFullscreenButton: true,
  showCollapseButton: true,
  showZoomControls: true,
} as const

// A link the policy does not follow is shown as its text.
export const REPLY_PARSE_OPTIONS: ParseOptions = { validateLink: isFollowableLink }

export const REPLY_RENDERER_OPTIONS = {
  mode: 'chat',
  customId: REPLY_RENDERER_ID,
  smoothStreaming: true,
  typewriter: false,
  fade: false,
  maxLiveNodes: 0,
  batchRendering: true,
  renderBatchSize: 16,
  renderBatchDelay: 8,
  customMarkdownIt: withEmoji,
  parseOptions: REPLY_PARSE_OPTIONS,
  // Raw HTML goes to our sanitising node; should anything reach the renderer's own, it is text.
  htmlPolicy: 'escape',
  codeBlockProps: HEADER_CONTROLS,
  // Strict diagrams: no click handlers, no HTML labels, sanitised output.
  // The box takes the height the drawing has at the reply's width, not a guess from its line count.
  mermaidProps: { ...HEADER_CONTROLS, isStrict: true, fitPreviewHeight: true },
} satisfies Partial<NodeRendererProps>

// Each parse of a streamed text re-reads all of it (drawn block by block, all of the open tail),
// so its cost grows with the length.
// Waiting longer between parses as the text grows keeps the share of time spent parsing
// about level; a short reply keeps the renderer's own pace.
const COALESCE = { minMs: 80, maxMs: 480, charsPerMs: 100, stepMs: 40 }

/** How long the renderer lets updates gather before parsing a streamed text of `length` chars. */
export function parseCoalesceMsFor(length: number): number {
  const ms = Math.min(COALESCE.maxMs, Math.max(COALESCE.minMs, length / COALESCE.charsPerMs))
  // Whole steps, so the option changes now and then rather than with every chunk.
  return Math.floor(ms / COALESCE.stepMs) * COALESCE.stepMs
}

export type ReplyRendererOptions = Partial<NodeRendererProps>

/**
 * Whether replies are drawn block by block (the default) or as one text per renderer, as they
 * were before: `?render=whole` in the page's address, kept to compare the two.
 */
export function drawsBlocks(search: string): boolean {
  return !/(?:^\?|&)render=whole(?:&|$)/.test(search)
}

// The room's own pump paces replies; a second pace in the renderer would hold back what it reveals.
export const ROOM_RENDERER_OPTIONS = {
  ...REPLY_RENDERER_OPTIONS,
  smoothStreaming: false,
} satisfies Partial<NodeRendererProps>
