// Small renderer-shaped model nodes for the pagination tests.
import type { VwNode, VwPiece, VwSectionProps } from './records'

type Kid = VwNode | string

const node = (type: string, kids: Kid[], extra: Partial<VwNode> = {}): VwNode => ({
  type,
  children: kids.map((k) => (typeof k === 'string' ? text(k) : k)),
  ...extra,
})

export const text = (s: string): VwNode => ({ type: 'text', text: s }) as VwNode
/** Word's record of a page start. */
export const rec = (): VwNode => ({ type: 'break', break: 'lastRenderedPageBreak' })
export const pageBreak = (): VwNode => ({ type: 'break', break: 'page' })
export const lineBreak = (): VwNode => ({ type: 'break', break: 'textWrapping' })
export const mark = (): VwNode => ({ type: 'bookmarkStart' })
export const run = (...kids: Kid[]): VwNode => node('run', kids)
/** A paragraph of one run per string, other nodes as given. */
export const para = (...kids: Kid[]): VwNode =>
  node(
    'paragraph',
    kids.map((k) => (typeof k === 'string' ? run(k) : k)),
  )
/** An empty paragraph: no run, so Word cannot record a page start in it. */
export const blank = (...kids: VwNode[]): VwNode => node('paragraph', kids)
export const withProps = (p: VwNode, extra: Partial<VwNode>): VwNode => ({ ...p, ...extra })
export const cell = (...kids: VwNode[]): VwNode => node('cell', kids)
export const row = (first: VwNode, extra: Partial<VwNode> = {}): VwNode => node('row', [cell(first)], extra)
export const table = (...rows: VwNode[]): VwNode => node('table', rows)
export const sect = (props: VwSectionProps = {}): VwSectionProps => ({
  pageSize: { width: 800, height: 1100 },
  ...props,
})

/** The renderer's own test: sections of different paper never share a page. */
export const renderer = {
  isPageBreakSection: (a: VwSectionProps, b: VwSectionProps) =>
    a.pageSize?.width !== b.pageSize?.width || a.pageSize?.height !== b.pageSize?.height,
}

/** What a node reads as: its texts, "~" before a continued paragraph, rows in brackets. */
export function shown(el: VwNode): string {
  if (el.type === 'table') return `[${(el.children ?? []).map(shown).join(',')}]`
  const texts = (n: VwNode): string =>
    n.type === 'text' ? String((n as { text?: string }).text) : (n.children ?? []).map(texts).join('')
  return (el.className?.includes('vw-cont') ? '~' : '') + texts(el)
}

/** Each page as the list of its elements, pieces run together. */
export const pagesShown = (pages: VwPiece[][]): string[][] =>
  pages.map((page) => page.flatMap((p) => p.elements.map(shown)))
