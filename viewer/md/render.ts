// Markdown text to sanitised markup, prepared in an inert document: nothing in it runs or loads
// until it has been pointed at the pictures beside the file and stripped of every other address.
// Its handlers and base elements are renamed even before the sanitiser parses it (see handlers.ts,
// base-tag.ts), and quotes and lists nested too deep are flattened before the parser (nesting.ts).
import DOMPurify from 'dompurify'
import { Marked } from 'marked'
import { pointPicturesBeside } from './beside'
import { dropOutsideFetches } from './fetches'
import { disarmBase } from './base-tag'
import { disarmHandlers } from './handlers'
import { flattenDeepNesting } from './nesting'
import { codeLeftToRight } from './prose'

// GitHub Flavored Markdown; a single line break stays a space.
const parser = new Marked({ gfm: true, breaks: false })

/** The drawn document as the body of an inert document, ready to be moved into the page. */
export function renderMarkdown(text: string): HTMLElement {
  const html = parser.parse(flattenDeepNesting(text), { async: false })
  const clean = DOMPurify.sanitize(disarmBase(disarmHandlers(html)))
  const inert = new DOMParser().parseFromString('<!doctype html><body>' + clean, 'text/html')
  dropOutsideFetches(inert.body)
  pointPicturesBeside(inert.body)
  codeLeftToRight(inert.body)
  return inert.body
}
