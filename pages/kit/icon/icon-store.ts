import { shallowReactive } from 'vue'
import type { IconDrawing } from './icon-drawing'
import { ICON_NAMES, type IconName } from './icon-names'

export { ICON_NAMES, type IconName }

// One chunk per drawing, so a page pulls only the icons it shows.
const loaders = import.meta.glob<IconDrawing>('./drawings/*.ts', { import: 'default' })

const known = new Set<string>(ICON_NAMES)
const drawings = shallowReactive(new Map<IconName, IconDrawing>())
const loading = new Map<IconName, Promise<void>>()

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && known.has(name)
}

function load(name: IconName): Promise<void> {
  if (drawings.has(name)) return Promise.resolve()
  let pending = loading.get(name)
  if (!pending) {
    pending = loaders[`./drawings/${name}.ts`]()
      .then((drawing) => {
        drawings.set(name, drawing)
      })
      // A chunk that failed to arrive leaves the box empty; the next request tries again.
      .catch(() => undefined)
      .finally(() => {
        loading.delete(name)
      })
    loading.set(name, pending)
  }
  return pending
}

/** The drawing if it has arrived (reactive), starting its load otherwise; nothing for a name outside the set. */
export function drawingOf(name: unknown): IconDrawing | undefined {
  if (!isIconName(name)) return undefined
  const drawing = drawings.get(name)
  if (!drawing) void load(name)
  return drawing
}

/** Loads the named drawings; a page may await it before mounting to paint its icons in the first frame. */
export function preloadIcons(...names: readonly string[]): Promise<void> {
  return Promise.all(names.filter(isIconName).map(load)).then(() => undefined)
}
