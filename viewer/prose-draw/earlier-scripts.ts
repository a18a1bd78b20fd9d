// For a prose reader's tests in Node: the scripts the page loads before a reader (the symbol-font
// tables and the drawing half), their names published on the global object as on the page's window.
// No document is made; a reader that reached for one would fail its tests.

export async function loadEarlierScripts(): Promise<void> {
  const global = globalThis as unknown as { window?: unknown }
  if (!global.window) global.window = globalThis
  await import('../symbol-fonts/index')
  await import('./index')
}
