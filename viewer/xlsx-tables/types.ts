// The form of the preset table styles' data.

/**
 * A colour of a preset: a theme number or "A" (the style's accent), optionally a space and a tint
 * ("A 0.4", "0 -0.15"); or six hex digits.
 */
export type TableColour = string

/** A line kind of the page's border lines and its colour. */
export type TableLine = readonly [kind: string, colour: TableColour]

/** What one element of a preset sets. */
export interface TableSpec {
  readonly fill?: TableColour
  readonly ink?: TableColour
  readonly bold?: 1
  readonly italic?: 1
  readonly l?: TableLine
  readonly r?: TableLine
  readonly t?: TableLine
  readonly b?: TableLine
  readonly h?: TableLine
  readonly v?: TableLine
  /** a stripe's band size */
  readonly size?: number
}
