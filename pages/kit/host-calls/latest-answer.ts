// Loads that may overlap (a start and a refresh): only the answer of the newest one is used.

export interface LatestAnswer {
  /** Starts a load; the check it returns stays true until a newer load starts. */
  begin(): () => boolean
}

export function latestAnswer(): LatestAnswer {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => mine === newest
    },
  }
}
