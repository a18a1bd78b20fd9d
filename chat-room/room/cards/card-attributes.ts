// The attributes a card element may carry: looks, accessibility, table spans, a few form-free
// values, and any data- or aria- attribute. No handler, no address, no fetch.

const ALLOWED = new Set([
  'class',
  'style',
  'role',
  'title',
  'colspan',
  'rowspan',
  'aria-label',
  'id',
  'tabindex',
  'type',
  'disabled',
  'alt',
  'datetime',
  'value',
])

/** `name` lower-cased already. */
export function isAllowedAttribute(name: string): boolean {
  return ALLOWED.has(name) || name.startsWith('aria-') || name.startsWith('data-')
}
