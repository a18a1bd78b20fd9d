// Putting a script's published names on the window. Only names a globals.d.ts declares can be
// published, each with its declared type; a page test compares what lands on the window with them.

/** Every declared page global, each optional. */
export type Published = { [K in keyof typeof globalThis]?: (typeof globalThis)[K] }

/** Puts the names on the window for the page's other scripts and the host (no Object.assign: old engines). */
export function publish(names: Published): void {
  const win = window as unknown as { [name: string]: unknown }
  const given = names as { [name: string]: unknown }
  for (const name in given) {
    if (Object.prototype.hasOwnProperty.call(given, name)) win[name] = given[name]
  }
}
