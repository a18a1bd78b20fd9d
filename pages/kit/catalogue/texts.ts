// The shape both language tables of a section share: the English table is typed from the
// Chinese one, so a key missing or added on one side does not compile.
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> }

/** The dotted paths from a table to its texts; any text for a table whose shape is not known. */
export type KeyOf<T> = string extends keyof T ? string : LeafPath<T>

type LeafPath<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPath<T[K]>}`
}[keyof T & string]
