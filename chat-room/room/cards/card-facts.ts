// Claims a card's text may not make on its own: that something is done, or a file with a size,
// a page count or an attachment. Read from the card's plain text, without a parser.
import { blankMarkup, collapseSpace } from './visible-text'

export type FactCode = 'FACT_DONE_WORD' | 'FACT_SIZE' | 'FACT_PAGE' | 'FACT_ARTIFACT' | 'FACT_FILE_CLAIM'

const DONE_WORDS = ['已完成', '已生成', '已保存', '已导出', '做好了', '已创建', '搞定', '已产出']
const ARTIFACT_WORDS = ['产出文件', '产物', '附件', '下载']
// Each starts only where a run of digits starts, so a long run is read once.
const SIZE = /(?<!\d)\d+(?:\.\d+)?\s*(?:KB|MB|GB|TB|字节|Bytes|Byte|B)(?![A-Za-z])/
const PAGE = /(?<!\d)\d+\s*页/
// One name character before the dot is all "one or more" asks, and keeps the test linear.
const FILE_NAME = /[^\s<>"'`=]\.(?:docx|doc|pdf|xlsx|xls|pptx|ppt|md|txt|csv|zip|png|jpg|jpeg|webp|gif)/i
const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"' }

/** Blocks and tags blanked, the five common entities read, white space collapsed. */
export function cardPlainText(html: string): string {
  return collapseSpace(blankMarkup(html).replace(/&(nbsp|amp|lt|gt|quot);/g, (_, name: string) => ENTITIES[name]))
}

export function factCodes(html: string): FactCode[] {
  const text = cardPlainText(html)
  if (!text) return []
  const codes: FactCode[] = []
  if (DONE_WORDS.some((word) => text.includes(word))) codes.push('FACT_DONE_WORD')
  const size = SIZE.test(text)
  const page = PAGE.test(text)
  const artifact = ARTIFACT_WORDS.some((word) => text.includes(word))
  if (size) codes.push('FACT_SIZE')
  if (page) codes.push('FACT_PAGE')
  if (artifact) codes.push('FACT_ARTIFACT')
  if ((size || page || artifact) && FILE_NAME.test(text)) codes.push('FACT_FILE_CLAIM')
  return codes
}
