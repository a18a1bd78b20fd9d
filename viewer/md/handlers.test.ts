// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { disarmHandlers } from './handlers'

/** The attribute names starting with "on" that the parser puts on any element of the markup. */
function handlersParsed(html: string): string[] {
  // The parsed document is inert, so the handlers in these cases are built as attributes but do
  // not run.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const found: string[] = []
  const visit = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes))
        if (/^on/i.test(attr.name)) found.push(`${el.localName} ${attr.name}`)
      // A template keeps its children in a separate fragment that querySelectorAll does not enter,
      // hence the recursion.
      if (el instanceof HTMLTemplateElement) visit(el.content)
    }
  }
  visit(doc)
  return found
}

describe('disarmHandlers', () => {
  // In the comment case a read begun inside the comment is still within a quoted value when the
  // real img starts, so both reads must go on side by side. In the =onclick case the leading = is
  // part of the name, and only onmouseover counts as a handler.
  it.each([
    '<img src=x onerror=alert(1)>',
    '<img/onerror=alert(1)>',
    '<svg/onload=alert(1)>',
    '<img src="x"onerror=alert(1)>',
    '<IMG SRC=x ONERROR=alert(1)>',
    '<img src=x\nonerror=alert(1)>',
    "<a title='>' onclick=x>a</a>",
    '<div =onclick=1 onmouseover=2>',
    '<<img onerror=1>',
    '<!-- <img title="--> <img src=x onerror=1>"> -->',
    '<textarea><!-- </textarea><img src=x onerror=1> --></textarea>',
    '<svg><style><img src=x onerror=1></style></svg>',
    '<svg><![CDATA[ <img title="]]><img src=x onerror=1>">',
    '<script>"<img onerror=1>"</script><img src=x onerror=2>',
    '<template><img src=x onerror=1></template>',
    '<math><mi onclick=1>x</mi></math>',
  ])('leaves the parser no handler in %j', (html) => {
    // Shows that the parser does find a handler in the untouched markup; without this the next
    // check could pass on a case that tests nothing.
    expect(handlersParsed(html).length).toBeGreaterThan(0)
    expect(handlersParsed(disarmHandlers(html))).toEqual([])
  })

  it('leaves markup without handlers as it was', () => {
    const html =
      '<p title="on" class="one"><option value="on">o</option><details open>x</details> on=, <b>onion</b></p>'
    expect(disarmHandlers(html)).toBe(html)
  })

  it('leaves the parser no handler in random markup', () => {
    const alphabet = [
      '<',
      '>',
      '/',
      '=',
      '"',
      "'",
      ' ',
      '\n',
      'o',
      'n',
      'x',
      'a',
      'img',
      '!--',
      '-->',
      'svg',
      'on',
      'onerror',
    ]
    // A fixed seed gives the same strings on every run, so a failure can be repeated.
    let seed = 7
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed / 2147483648
    }
    for (let n = 0; n < 1500; n++) {
      let html = ''
      for (let k = 0; k < 24; k++) html += alphabet[Math.floor(random() * alphabet.length)]
      expect(handlersParsed(disarmHandlers(html)), html).toEqual([])
    }
  }, 30_000)

  it('reads a megabyte of unclosed tags in one pass', () => {
    // Each o is followed by another tag's opening, not by n, so nothing is renamed and the length
    // stays 1,000,000. No tag ever closes, so separate reads would pile up; merged by state they
    // stay bounded.
    const html = '<a o'.repeat(250_000)
    expect(disarmHandlers(html).length).toBe(html.length)
  })
})
