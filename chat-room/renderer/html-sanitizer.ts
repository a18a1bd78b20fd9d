// Raw HTML inside a reply: kept only as plain document markup. No script, style, frame,
// form or media; links only where the link policy follows them; pictures only where the
// page may load them (an outside picture becomes a link to it).
import DOMPurify from 'dompurify'
import { isFollowableLink, isLoadableImage } from './link-policy'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'u',
  'ul',
  'var',
  'wbr',
]
// No class, id, name or style: reply markup must not borrow the page's own looks or names.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'open',
  'start',
  'reversed',
  'type',
  'lang',
  'dir',
  'datetime',
  'abbr',
  'scope',
]

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href')) {
    if (isFollowableLink(node.getAttribute('href'))) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
  if (node.hasAttribute('src') && !isLoadableImage(node.getAttribute('src'), location.href)) {
    node.removeAttribute('src')
  }
})

/** Outside pictures become links before sanitising; the parse is inert, so nothing loads. */
function linkOutsidePictures(html: string): string {
  if (!/<img/i.test(html)) return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (isLoadableImage(src, location.href)) continue
    const label = img.getAttribute('alt') || src
    if (isFollowableLink(src)) {
      const link = doc.createElement('a')
      link.setAttribute('href', src)
      link.textContent = `🖼 ${label}`
      img.replaceWith(link)
    } else {
      img.replaceWith(doc.createTextNode(img.getAttribute('alt') ?? ''))
    }
  }
  return doc.body.innerHTML
}

export function sanitizeReplyHtml(html: string): string {
  if (!html) return ''
  return purifier.sanitize(linkOutsidePictures(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
