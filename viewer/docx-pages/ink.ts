// Questions pagination asks of the renderer's model: what draws ink, where Word recorded a page start,
// which rows repeat, what a section inherits and what a paragraph keeps together.
import {
  VW_BLANK,
  VW_BREAK,
  VW_HOLDERS,
  VW_KIND,
  type VwNode,
  type VwRef,
  type VwSectionProps,
  type VwStyle,
  type VwStyleLookup,
} from './records'

/** Styles consulted for a keep before giving up (a chain can loop). */
const KEEP_DEPTH = 20

const kids = (node: VwNode): VwNode[] => node.children ?? []

/** Where Word's last layout started a page. */
export function vwIsPageMark(node: VwNode): boolean {
  return node.type === VW_KIND.break && node.break === VW_BREAK.record
}

/** Some node below this one is a page record. */
export function vwHasPageMark(node: VwNode): boolean {
  return kids(node).some((c) => vwIsPageMark(c) || vwHasPageMark(c))
}

/** A hard page break or a page record (line and column breaks are neither). */
export function isBreak(node: VwNode): boolean {
  return node.type === VW_KIND.break && (node.break === VW_BREAK.page || node.break === VW_BREAK.record)
}

/** Something visible below: any kind but the blank ones, holders only through what they hold. */
export function vwHasInk(node: VwNode): boolean {
  return kids(node).some((c) => !VW_BLANK.has(c.type) && (!VW_HOLDERS.has(c.type) || vwHasInk(c)))
}

export function vwColumns(props: VwSectionProps | null | undefined): number {
  return props?.columns?.numberOfColumns || 1
}

/** No run anywhere below: Word has nowhere to store a page start in it. */
export function vwRunless(node: VwNode): boolean {
  return kids(node).every((c) => c.type !== VW_KIND.run && vwRunless(c))
}

/** The renderer leaves `isHeader` null for a flag without a value, which Word reads as on. */
export function vwIsHeaderRow(row: VwNode): boolean {
  return 'isHeader' in row && row.isHeader !== false
}

export function vwRowStartsRunless(row: VwNode): boolean {
  const cell = kids(row)[0]
  const first = cell && kids(cell)[0]
  return !!first && first.type === VW_KIND.paragraph && vwRunless(first)
}

/**
 * Word writes a column start exactly as a page start. Drops the page records of `elements` when `all`,
 * else only those before the first ink. Untouched nodes stay the same objects.
 */
export function vwColumnMarksOut(elements: VwNode[], all: boolean): VwNode[] {
  let inked = false
  const walk = (nodes: VwNode[]): VwNode[] => {
    let changed = false
    const kept: VwNode[] = []
    for (const node of nodes) {
      if (vwIsPageMark(node) && (all || !inked)) {
        changed = true
        continue
      }
      const below = kids(node)
      if (below.length === 0) {
        if (!VW_BLANK.has(node.type)) inked = true
        kept.push(node)
        continue
      }
      const out = walk(below)
      if (out === below) kept.push(node)
      else {
        changed = true
        kept.push({ ...node, children: out })
      }
    }
    return changed ? kept : nodes
  }
  return walk(elements)
}

/** A section without a header (or footer) of some type shows the previous section's of that type. */
export function vwInheritRefs(
  previous: VwSectionProps | null | undefined,
  current: VwSectionProps,
  which: 'headerRefs' | 'footerRefs',
): void {
  const own = current[which] ?? []
  const missing = (previous?.[which] ?? []).filter((ref: VwRef) => !own.some((o) => o.type === ref.type))
  if (missing.length > 0) (current[which] ??= []).push(...missing)
}

/**
 * "n" for keep with next, then "l" for keep lines together. A setting the paragraph leaves unset comes
 * from its style chain; an explicit off, on the paragraph or a nearer style, ends the search.
 */
export function vwKeeps(styles: VwStyleLookup | { findStyle: VwStyleLookup }, paragraph: VwNode): string {
  const find: VwStyleLookup = typeof styles === 'function' ? styles : (name) => styles.findStyle(name)
  let next = paragraph.keepNext ?? null
  let lines = paragraph.keepLines ?? null
  let name = paragraph.styleName
  for (let depth = 0; name && depth < KEEP_DEPTH && (next === null || lines === null); depth++) {
    const style: VwStyle | null | undefined = find(name)
    if (!style) break
    const own = style.paragraphProps
    if (next === null) next = own?.keepNext ?? null
    if (lines === null) lines = own?.keepLines ?? null
    name = style.basedOn ?? undefined
  }
  return (next ? 'n' : '') + (lines ? 'l' : '')
}
