// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, type App } from 'vue'
import FileTypeIcon from './FileTypeIcon.vue'
import { KIND_ICONS } from './kind-icons'
import type { FileKind } from './file-kind'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

function mount(props: Record<string, unknown>): HTMLImageElement {
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp({ render: () => h(FileTypeIcon, props) })
  app.mount(host)
  return host.querySelector('img')!
}

function svgOf(src: string): Document {
  const [, body] = src.split(',', 2)
  return new DOMParser().parseFromString(decodeURIComponent(body), 'image/svg+xml')
}

const KINDS: FileKind[] = [
  'archive',
  'audio',
  'video',
  'code',
  'html',
  'sheet',
  'doc',
  'image',
  'text',
  'md',
  'pdf',
  'slides',
  'unknown',
]

describe('FileTypeIcon', () => {
  it('is a decorative, undraggable 20 px picture by default', () => {
    const img = mount({})
    expect(img.className).toContain('fti')
    expect(img.getAttribute('alt')).toBe('')
    expect(img.getAttribute('aria-hidden')).toBe('true')
    expect(img.getAttribute('draggable')).toBe('false')
    expect(img.style.width).toBe('20px')
    expect(img.style.height).toBe('20px')
    expect(img.getAttribute('src')).toBe(KIND_ICONS.unknown)
  })

  it.each<[number | string, string]>([
    [36, '36px'],
    ['2em', '2em'],
  ])('size %s is %s square', (size, side) => {
    const img = mount({ name: 'a.pdf', size })
    expect([img.style.width, img.style.height]).toEqual([side, side])
  })

  it.each<[Record<string, string>, FileKind]>([
    [{ name: 'report.PDF' }, 'pdf'],
    [{ name: 'notes', ext: 'md' }, 'md'],
    [{ name: 'a.tar.gz' }, 'archive'],
    [{ name: 'data.xyz' }, 'unknown'],
  ])('%o shows the %s picture', (props, kind) => {
    expect(mount(props).getAttribute('src')).toBe(KIND_ICONS[kind])
  })

  it('has thirteen distinct, well-formed square SVG pictures that need no request', () => {
    expect(Object.keys(KIND_ICONS).sort()).toEqual([...KINDS].sort())
    expect(new Set(Object.values(KIND_ICONS)).size).toBe(13)
    for (const kind of KINDS) {
      const src = KIND_ICONS[kind]
      expect(src.startsWith('data:image/svg+xml,')).toBe(true)
      const doc = svgOf(src)
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
      expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 24 24')
      expect(decodeURIComponent(src)).not.toMatch(/href|url\(/)
    }
  })
})
