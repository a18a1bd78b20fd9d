// The file's alignment names as CSS values.

export const VW_ALIGN: { readonly [name: string]: string } = {
  left: 'left',
  center: 'center',
  right: 'right',
  fill: 'left',
  justify: 'justify',
  centerContinuous: 'center',
  distributed: 'justify',
}

/**
 * Vertical names: center becomes CSS middle, and a name without an entry, such as bottom, gives
 * undefined.
 */
export const VW_VALIGN: { readonly [name: string]: string } = {
  top: 'top',
  center: 'middle',
  justify: 'top',
  distributed: 'middle',
}
