// One stroke or fill of an icon on the 24 × 24 grid.
export interface IconPart {
  d: string
  // Filled with the colour instead of stroked.
  fill?: boolean
  // A colour of its own in place of the text colour.
  color?: string
  // A line width of its own in place of the icon's.
  width?: number
}

export type IconDrawing = readonly IconPart[]
