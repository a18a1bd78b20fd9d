/*
 * Checks which window messages may hand over the port and how a port message becomes text, with
 * plain objects for windows because sources are compared by identity.
 */
import { describe, expect, it } from 'vitest'
import { commandText, fromHost } from './host-port'

const parent = { name: 'host window' }
const framed = { parent, top: parent, location: { origin: 'http://127.0.0.1:5412' } } as unknown as Window
const alone = { location: { origin: 'http://127.0.0.1:5412' } } as unknown as Window & { parent: unknown; top: unknown }
// An unframed window is its own parent and top, which is why its own messages pass here but fail
// for the framed one.
alone.parent = alone
alone.top = alone
const innerFrame = { name: 'a frame inside the page' }

describe('the port comes from the host only', () => {
  // An empty origin skips the comparison, but the text 'null' is not empty, so it must equal the
  // page's origin and is refused.
  it.each([
    ["the web view's own channel", framed, null, '', true],
    ['the holding window, same origin', framed, parent, 'http://127.0.0.1:5412', true],
    ['the page itself when not framed', alone, alone, 'http://127.0.0.1:5412', true],
    ['a frame inside the page', framed, innerFrame, 'http://127.0.0.1:5412', false],
    ['the page itself while framed', framed, framed, 'http://127.0.0.1:5412', false],
    ['the holding window from another origin', framed, parent, 'http://evil.example', false],
    ['an opaque origin', framed, parent, 'null', false],
    ['no source but another origin', framed, null, 'https://127.0.0.1:5412', false],
  ])('%s', (_name, win, source, origin, taken) => {
    expect(fromHost({ source, origin, ports: [] }, win)).toBe(taken)
  })
})

describe('port messages as text', () => {
  it.each([
    ['q foo', 'q foo'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [42, '42'],
  ])('%s', (data, text) => {
    expect(commandText(data)).toBe(text)
  })
})
