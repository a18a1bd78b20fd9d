// The night colour matrix: an inversion followed by a half turn of hue, so dark ink turns light and
// a blue heading stays blue. Rows give red, green and blue: three weights, then a constant; users
// hold each result to 0..1.
export const VW_NIGHT_MATRIX: ReadonlyArray<ReadonlyArray<number>> = [
  [0.574, -1.43, -0.144, 1],
  [-0.426, -0.43, -0.144, 1],
  [-0.426, -1.43, 0.856, 1],
]
