// Link disarming. Format packages copy link targets out of documents unread, so a crafted document
// could carry a script address or one leading to another viewer page. What may stay is listed;
// everything else goes, since an engine also accepts a scheme with a line break inside it.

const KEPT_SCHEMES: { [scheme: string]: true } = { http: true, https: true, mailto: true, tel: true }
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/
// What an address parser strips at both ends: controls and the space, nothing else.
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const XLINK = 'http://www.w3.org/1999/xlink'

export function mayStay(address: string): boolean {
  const trimmed = address.replace(ENDS, '')
  if (trimmed.charAt(0) === '#') return true
  const scheme = SCHEME.exec(trimmed)
  return !!scheme && KEPT_SCHEMES[scheme[1].toLowerCase()] === true
}

export function vwDisarmLinks(root: ParentNode): void {
  const links = root.querySelectorAll('a, area')
  for (let i = 0; i < links.length; i++) {
    const link = links[i]
    const href = link.getAttribute('href')
    if (href !== null && !mayStay(href)) link.removeAttribute('href')
    // An SVG link may carry its address in the older attribute.
    const old = link.getAttributeNS(XLINK, 'href')
    if (old !== null && !mayStay(old)) link.removeAttributeNS(XLINK, 'href')
  }
}
