// The shape both language tables of a section share: the English table is typed from the
// Chinese one, so a key missing or added on one side does not compile.
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> }
