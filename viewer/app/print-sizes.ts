// Each sheet of paper prints on paper of its own size, so an A4 page printed on Letter does not run
// on to a second, nearly empty sheet.

const PAGE_PREFIX = 'vw-sheet-'

export function vwPrintSizes(sheets: ArrayLike<HTMLElement>): void {
  const names: { [size: string]: string } = Object.create(null)
  let rules = ''
  for (let i = 0; i < sheets.length; i++) {
    const style = sheets[i].style
    // Read back through the style object, so a crafted size cannot carry rules of its own.
    if (!style.width || !style.minHeight) continue
    const size = style.width + ' ' + style.minHeight
    let name = names[size]
    if (!name) {
      name = names[size] = PAGE_PREFIX + i
      rules += '@page ' + name + ' { size: ' + size + '; } '
    }
    style.setProperty('page', name)
  }
  if (!rules) return
  const el = document.createElement('style')
  el.appendChild(document.createTextNode('@media print { ' + rules + '}'))
  ;(document.head || document.documentElement).appendChild(el)
}
