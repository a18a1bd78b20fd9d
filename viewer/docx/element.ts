// The element maker the Word renderer makes every element through. Its first call, for the
// renderer's stylesheet, comes before any run is drawn, so that is where each drawing's renderer
// gets the page's hooks; every element then passes the page's corrections on its way out.
import type { HElement } from 'docx-preview'
import type { WordSpec } from './draw-options'
import { drawLrTbAcross, drawRunsOnce, vwHooked } from './corrections'
import { vwLater } from './later'
import { vwIsRenderer, type WordRenderer } from './renderer'
import { vwSafeSheet } from './sheet-guard'

type StyleRecord = Record<string, string | undefined>

function setStyle(el: Element, style: StyleRecord): void {
  const css = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!css) return
  for (const key of Object.keys(style)) {
    const value = style[key]
    if (value === undefined || value === null) continue
    // Paragraphs, runs and cells come with hyphenated names, pages with camel-cased ones.
    if (key.indexOf('-') >= 0) css.setProperty(key, String(value))
    else (css as unknown as Record<string, string>)[key] = String(value)
  }
}

/** The renderer's own way of making an element from its description, which its package does not export. */
export function vwMakeDefault(spec: WordSpec): Node {
  if (typeof spec === 'string') return document.createTextNode(spec)
  if (spec instanceof Node) return spec
  const { ns, tagName, className, style, children, ...props } = spec as HElement & {
    ns?: string
    style?: string | StyleRecord
  }
  if (tagName === '#fragment') {
    const fragment = document.createDocumentFragment()
    if (children) for (const child of children) fragment.appendChild(vwMakeDefault(child as WordSpec))
    return fragment
  }
  if (tagName === '#comment') return document.createComment(children ? String(children[0]) : '')
  const el = ns ? document.createElementNS(ns, tagName) : document.createElement(tagName)
  if (className) el.setAttribute('class', className)
  if (style) {
    if (typeof style === 'string') el.setAttribute('style', style)
    else setStyle(el, style)
  }
  const record = props as Record<string, unknown>
  for (const key of Object.keys(record)) {
    if (record[key] !== undefined) (el as unknown as Record<string, unknown>)[key] = record[key]
  }
  if (children) for (const child of children) el.appendChild(vwMakeDefault(child as WordSpec))
  return el
}

function installHooks(renderer: WordRenderer): void {
  vwSplitAsWordDid(renderer)
  drawRunsOnce(renderer)
  drawLrTbAcross(renderer)
  vwLater.vwWordLines(renderer)
}

/** The page's element maker (the renderer's `h`): the renderer calls it as its own method. */
export function makeElement(this: WordRenderer | undefined, spec: WordSpec): Node {
  if (vwIsRenderer(this) && !vwHooked(this)) installHooks(this)
  const own = vwLater.vwWordElement(spec)
  const made = vwMakeDefault(spec)
  if (made instanceof Element) {
    const tag = made.localName
    // Set before the renderer gives it its source, so the embedded page never runs a script.
    if (tag === 'iframe') made.setAttribute('sandbox', '')
    else if (tag === 'style') vwSafeSheet(made as HTMLStyleElement)
    if (own) {
      const css = (made as HTMLElement).style
      for (const name of Object.keys(own)) css.setProperty(name, own[name])
    }
  }
  return made
}

/**
 * Every frame the document makes is sandboxed the moment it exists, before anything loads into
 * it: an HTML part embedded in a Word file runs no script, sends no form and navigates nowhere.
 */
export function vwSandboxFrames(doc: Document): void {
  const make = doc.createElement
  const makeNS = doc.createElementNS
  const sandboxed = <E extends Element>(el: E): E => {
    if (el.localName.toLowerCase() === 'iframe') el.setAttribute('sandbox', '')
    return el
  }
  doc.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
    return sandboxed(make.apply(this, args))
  } as Document['createElement']
  doc.createElementNS = function (this: Document, ...args: [string | null, string]) {
    return sandboxed(makeNS.apply(this, args as never) as Element)
  } as Document['createElementNS']
}
