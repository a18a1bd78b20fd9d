// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flatten, fold, newWalk, rangeFor } from './text-index'
import { foldQuery } from './search'

/**
 * Roots stay in the body after their test; each test reads only the root it made, so leftovers do
 * not mix.
 */
function part(html: string, tag = 'div'): Element {
  const root = document.createElement(tag)
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

/** What the page shows for the first match of the query, or null when none. */
function found(root: Element, query: string): string | null {
  const flat = flatten(root)
  const needle = foldQuery(query)
  const at = flat.text.indexOf(needle)
  if (at < 0) return null
  const range = rangeFor(flat, at, needle.length)
  // The marker keeps a match that maps to no range apart from null, which means the text does not
  // hold the query.
  return range ? range.toString() : '(no range)'
}

describe('flattened text', () => {
  it.each([
    ['paragraphs end lines', '<p>one</p><p>two</p>', 'one\ntwo\n'],
    ['cells end lines', '<table><tr><td>a</td><td>b</td></tr></table>', 'a\nb\n'],
    ['a line break ends a line', 'a<br>b', 'a\nb'],
    ['whitespace runs fold, Unicode spaces too', '<p>One\n  TWO\u00a0\u3000three</p>', 'one two three\n'],
    ['leading space after a block or a space is dropped', '<p>  a <i> b</i></p>\n  <p> c</p>', 'a b\nc\n'],
    ['formatting does not split a word', '<p><b>fo</b>o</p>', 'foo\n'],
    [
      'skipped elements are not read',
      '<p>a<script>x()</script><style>p{}</style><noscript>n</noscript><template>t</template><span hidden>h</span>b</p>',
      'ab\n',
    ],
    ['pre keeps what was written', '<p>x</p><pre>a  b\n c</pre>y', 'x\na  b\n c\ny'],
    ['comments are not read', 'a<!-- b -->c', 'ac'],
  ])('%s', (_name, html, text) => {
    // The newline that ends a block is part of the text, which is why a query with a space cannot
    // match across two paragraphs.
    expect(flatten(part(html)).text).toBe(text)
  })

  it('takes a pre root as written, whitespace and all', () => {
    const root = part('', 'pre')
    root.appendChild(document.createTextNode('  Two\n  lines'))
    const flat = flatten(root)
    expect(flat.text).toBe('  two\n  lines')
    expect(flat.exact).toEqual([true])
  })

  it('reads XHTML chapters, whose tag names are lower case', () => {
    // Parsed as XHTML, elements report lower-case tag names where HTML ones report upper case; a
    // skip list compared in upper case only would let the script's "s" into the text.
    const doc = new DOMParser().parseFromString(
      '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>a</p><p>b<script>s</script></p></body></html>',
      'application/xhtml+xml',
    )
    expect(flatten(doc.body).text).toBe('a\nb\n')
  })
})

describe('matches back on the page', () => {
  it.each([
    ['a word across formatting', '<p><b>fo</b>o</p>', 'foo', 'foo'],
    ['two words across a source line break', '<p>one\n  two</p>', 'ONE TWO', 'one\n  two'],
    ['a word after collapsed whitespace', '<p>a   <i>  b</i>   c</p>', 'c', 'c'],
    ['inside a node that lost its leading space', '<p>x</p><p>   lead word</p>', 'word', 'word'],
    ['across the end of a paragraph: nothing', '<p>one</p><p>two</p>', 'one two', null],
    ['a pre does not match folded spaces', '<pre>a  b</pre>', 'a b', null],
  ])('%s', (_name, html, query, shown) => {
    // The offset is found in folded text but the range must cover the source: "one two" is 7 units
    // at 0, while the range spans the 9 units of "one\n  two".
    expect(found(part(html), query)).toBe(shown)
  })

  it('maps every match of a long node that lost whitespace, going on from the last lookup', () => {
    // Each repeat is 15 units in the source and 10 once flattened, so matches sit at 2, 12, 22 and
    // so on, and the gap to the source offset grows by 5 each time.
    const root = part('<p>' + 'x  Foo\n\t bar   '.repeat(50) + '</p>')
    const flat = flatten(root)
    const walk = newWalk()
    const shown: string[] = []
    for (let at = flat.text.indexOf('foo b'); at >= 0; at = flat.text.indexOf('foo b', at + 1)) {
      shown.push(rangeFor(flat, at, 5, walk)!.toString())
    }
    expect(shown).toHaveLength(50)
    expect(new Set(shown)).toEqual(new Set(['Foo\n\t b']))
    // The shared walk last stood near the end of the text; a lookup at an earlier offset must
    // still map correctly.
    expect(rangeFor(flat, 2, 3, walk)!.toString()).toBe('Foo')
  })

  it('answers no range once the page has moved on', () => {
    const root = part('<p>hello</p>')
    const flat = flatten(root)
    // The new text is as long as the old, so offsets 0 to 5 would still fit; null has to come from
    // the text node having been replaced.
    root.innerHTML = '<p>other</p>'
    expect(rangeFor(flat, 0, 5)).toBeNull()
  })
})

describe('fold', () => {
  it('keeps every offset, also where lower case grows', () => {
    expect(fold('ABC')).toBe('abc')
    // Lower-casing the whole string turns "İ" into two units, which would move "abc" from 9 to 10
    // and shift every later match.
    const text = 'İstanbul ABC'
    expect(fold(text)).toHaveLength(text.length)
    expect(fold(text).slice(9)).toBe('abc')
  })
})
