import type { FileKind } from './file-kind'

// Drawn on a 24-unit square; kept as data URLs so an icon never costs a request.
const PAGE = 'M6 2h8l5 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z'
const FOLD = '<path d="M14 2v3a2 2 0 0 0 2 2h3z" fill="#fff" fill-opacity=".45"/>'
const LINE = 'fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"'

const page = (colour: string, mark: string): string => `<path d="${PAGE}" fill="${colour}"/>${FOLD}${mark}`
const tile = (colour: string, mark: string): string =>
  `<rect x="2" y="2" width="20" height="20" rx="4.5" fill="${colour}"/>${mark}`

// Built only where a page uses the icons: a page without file icons carries none of them.
const drawings = (): Record<FileKind, string> => ({
  image: page(
    '#26a69a',
    '<circle cx="9" cy="11" r="1.6" fill="#fff"/><path d="M6.5 18.5l3.2-4 2 2.3 2.3-3.3 3.5 5z" fill="#fff"/>',
  ),
  video:
    '<rect x="3" y="9" width="18" height="12" rx="1.8" fill="#ff9800"/>' +
    '<path d="M3.2 7.6L19.6 3l.9 3.2L4.1 10.8z" fill="#ff9800"/>' +
    '<path d="M7.4 6.4l1.9 2.6M11.6 5.2l1.9 2.6M15.8 4l1.9 2.6" stroke="#fff" stroke-width="1.3"/>' +
    '<path d="M10 12.5v5.5l4.6-2.75z" fill="#fff"/>',
  audio:
    '<circle cx="12" cy="12" r="10" fill="#ef5350"/>' +
    '<path d="M10.5 15.6V8.2l5.5-1.4v7.3" fill="none" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<circle cx="9" cy="15.6" r="1.8" fill="#fff"/><circle cx="14.5" cy="14.1" r="1.8" fill="#fff"/>',
  text:
    `<path d="${PAGE}" fill="#fff" stroke="#42a5f5" stroke-width="1.5" stroke-linejoin="round"/>` +
    '<path d="M14 2.5V6a1 1 0 0 0 1 1h3.5" fill="none" stroke="#42a5f5" stroke-width="1.5"/>' +
    '<path d="M8 13h8M8 17h6" stroke="#42a5f5" stroke-width="1.6" stroke-linecap="round"/>',
  code: tile('#5C6BC0', `<path d="M9 8.5L5.5 12 9 15.5M15 8.5l3.5 3.5-3.5 3.5M13.2 7.5l-2.4 9" ${LINE}/>`),
  md: tile('#42A5F5', `<path d="M5 16V8l3 3.5L11 8v8M16 8v7.5M13.5 13l2.5 3 2.5-3" ${LINE}/>`),
  pdf: page(
    '#e53935',
    '<text x="11.5" y="17.5" font-family="Arial,Helvetica,sans-serif" font-size="5.6" font-weight="700" fill="#fff" text-anchor="middle">PDF</text>',
  ),
  doc: page('#01579b', `<path d="M7.5 11l1.6 6.5L12 12.5l2.9 5 1.6-6.5" ${LINE}/>`),
  sheet: page('#8bc34a', `<path d="M8.5 11l7 7M15.5 11l-7 7" ${LINE}/>`),
  slides: page('#e64a19', `<path d="M9.5 18.5v-8h3.2a2.4 2.4 0 0 1 0 4.8H9.5" ${LINE}/>`),
  html: tile(
    '#1E88E5',
    '<rect x="5.5" y="6" width="13" height="3.2" rx=".8" fill="#fff"/><rect x="5.5" y="10.6" width="4.6" height="7.4" rx=".8" fill="#fff"/><rect x="11.5" y="10.6" width="7" height="7.4" rx=".8" fill="#fff"/>',
  ),
  archive:
    '<rect x="3" y="2" width="18" height="20" rx="2.5" fill="#afb42b"/>' +
    '<path d="M11 2h2v2h-2zM11 6h2v2h-2zM11 10h2v2h-2z" fill="#fff"/>' +
    '<rect x="9.8" y="13" width="4.4" height="5" rx="1" fill="#fff"/><rect x="11" y="15.2" width="2" height="1.4" fill="#afb42b"/>',
  unknown: tile(
    '#90A4AE',
    `<path d="M9.4 9.5a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2 1-1.2 1.8v.6" ${LINE}/><circle cx="12" cy="17.3" r="1.1" fill="#fff"/>`,
  ),
})

function dataUrls(): Record<FileKind, string> {
  return Object.fromEntries(
    Object.entries(drawings()).map(([kind, body]) => [
      kind,
      `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`,
    ]),
  ) as Record<FileKind, string>
}

export const KIND_ICONS: Readonly<Record<FileKind, string>> = /*#__PURE__*/ dataUrls()

export function kindIcon(kind: FileKind): string {
  return KIND_ICONS[kind] ?? KIND_ICONS.unknown
}
