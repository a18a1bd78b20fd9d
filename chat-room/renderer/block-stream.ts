// A streamed reply as a list of blocks for the renderer: each finished block is handed over once
// and kept, only the open tail changes as the text grows. Link reference definitions reach across
// blocks, so each block is rendered with the definitions it uses in front of it, and a definition
// that arrives later re-renders the blocks that use it. Text the scanner cannot follow is one block.
import { referencedLabels, scanBlocks, type LinkDefinition } from './block-scanner'

/** One renderer's share of the text. */
export interface RenderBlock {
  /** Offset of the block in the text: stable while the block lives. */
  readonly key: number
  /** The Markdown the renderer gets: the definitions the block uses, then its text. */
  source: string
  /** Finished blocks are final; the tail is final once the text is. */
  final: boolean
}

export interface BlockStreamChange {
  /** A block was added or removed, or the stream started over. */
  listChanged: boolean
  /** The text did not go on from the last one: every block is new. */
  startedOver: boolean
  /** Blocks whose source or final mark changed: the renderer work this update asks for. */
  touched: number
}

interface FinishedBlock {
  record: RenderBlock
  start: number
  end: number
  text: string
  labels: Set<string>
}

export interface BlockStream {
  readonly blocks: readonly RenderBlock[]
  update(text: string, final: boolean): BlockStreamChange
}

/**
 * Finished text a renderer takes before the next one starts. Every renderer mounted costs a
 * parser, some hundreds of reactive bindings and a read of the page's layout, which made a
 * renderer per block (about 200 characters) slower than re-parsing a few blocks with the tail:
 * at about 1 KB a renderer, mounts are rare and the tail stays short.
 */
export const BLOCK_MIN_CHARS = 1024

export interface BlockStreamOptions {
  /** Lets the view make the records reactive; the stream only assigns their fields. */
  makeRecord?: (record: RenderBlock) => RenderBlock
  /** A cut is taken once the text since the last one is this long: 0 takes every cut. */
  minBlockChars?: number
}

export function createBlockStream(options: BlockStreamOptions = {}): BlockStream {
  const makeRecord = options.makeRecord ?? ((record: RenderBlock) => record)
  const minBlockChars = options.minBlockChars ?? BLOCK_MIN_CHARS
  let text = ''
  let whole = false
  let tailStart = 0
  let blocks: RenderBlock[] = []
  let tail: RenderBlock | null = null
  let finishedDefinitions = new Map<string, LinkDefinition>()
  let effective = new Map<string, LinkDefinition>()
  let usersOf = new Map<string, FinishedBlock[]>()
  let touched = 0
  let listChanged = false
  let startedOver = false

  function startOver(): void {
    text = ''
    whole = false
    tailStart = 0
    blocks = []
    tail = null
    finishedDefinitions = new Map()
    effective = new Map()
    usersOf = new Map()
    listChanged = true
  }

  function assign(record: RenderBlock, source: string, final: boolean): void {
    if (record.source === source && record.final === final) return
    record.source = source
    record.final = final
    touched++
  }

  function newRecord(key: number, source: string, final: boolean): RenderBlock {
    const record = makeRecord({ key, source, final })
    blocks.push(record)
    listChanged = true
    touched++
    return record
  }

  /** The definitions a block uses that stand outside it, each on its own line, then the block. */
  function sourceOf(blockText: string, labels: Set<string>, start: number, end: number): string {
    const lines: string[] = []
    for (const label of labels) {
      const definition = effective.get(label)
      if (definition && (definition.at < start || definition.at >= end)) lines.push(definition.line)
    }
    return lines.length ? `${lines.join('\n')}\n\n${blockText}` : blockText
  }

  function renderWhole(all: string, final: boolean): void {
    if (whole && tail) {
      assign(tail, all, final)
      return
    }
    whole = true
    blocks = []
    tail = all ? newRecord(0, all, final) : null
  }

  function update(next: string, final: boolean): BlockStreamChange {
    touched = 0
    listChanged = false
    startedOver = !next.startsWith(text)
    if (startedOver) startOver()
    text = next
    if (whole) {
      renderWhole(text, final)
      return { listChanged, startedOver, touched }
    }
    const scan = scanBlocks(text, tailStart)
    if (scan.whole) {
      renderWhole(text, final)
      return { listChanged, startedOver, touched }
    }

    const taken: number[] = []
    for (const cut of scan.cuts) {
      if (cut - (taken.length ? taken[taken.length - 1] : tailStart) >= minBlockChars) taken.push(cut)
    }

    // Definitions first: a block finished in this update may use one that comes after it.
    const tailDefinitions: LinkDefinition[] = []
    for (const definition of scan.definitions) {
      const inFinished = taken.length > 0 && definition.at < taken[taken.length - 1]
      if (inFinished) {
        if (!finishedDefinitions.has(definition.label)) finishedDefinitions.set(definition.label, definition)
      } else tailDefinitions.push(definition)
    }
    const nextEffective = new Map(finishedDefinitions)
    for (const definition of tailDefinitions)
      if (!nextEffective.has(definition.label)) nextEffective.set(definition.label, definition)
    const changedLabels: string[] = []
    for (const [label, definition] of nextEffective) {
      if (effective.get(label)?.line !== definition.line) changedLabels.push(label)
    }
    effective = nextEffective

    for (const cut of taken) {
      const blockText = text.slice(tailStart, cut)
      const labels = referencedLabels(blockText)
      const source = sourceOf(blockText, labels, tailStart, cut)
      if (tail) assign(tail, source, true)
      const record = tail ?? newRecord(tailStart, source, true)
      const block: FinishedBlock = { record, start: tailStart, end: cut, text: blockText, labels }
      for (const label of labels) {
        const users = usersOf.get(label)
        if (users) users.push(block)
        else usersOf.set(label, [block])
      }
      tailStart = cut
      tail = null
    }

    // Blocks finished before this update that use a definition that is new or changed.
    for (const label of changedLabels) {
      for (const block of usersOf.get(label) ?? []) {
        assign(block.record, sourceOf(block.text, block.labels, block.start, block.end), true)
      }
    }

    if (tailStart < text.length) {
      const tailText = text.slice(tailStart)
      const source = sourceOf(tailText, referencedLabels(tailText), tailStart, text.length)
      if (tail) assign(tail, source, final)
      else tail = newRecord(tailStart, source, final)
    }
    return { listChanged, startedOver, touched }
  }

  return {
    get blocks() {
      return blocks
    },
    update,
  }
}
