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
  mermaidProps: { ...HEADER_CONTROLS, isStrict: true },
} satisfies Partial<NodeRendererProps>

// The room's own pump paces replies; a second pace in the renderer would hold back what it reveals.
export const ROOM_RENDERER_OPTIONS = {
  ...REPLY_RENDERER_OPTIONS,
  smoothStreaming: false,
} satisfies Partial<NodeRendererProps>
