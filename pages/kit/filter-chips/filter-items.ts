// A text item stands for itself; an object without a key is keyed by its label.
export type FilterItem = string | { key?: string; label: string }

export function chipOf(item: FilterItem): { key: string; label: string } {
  if (typeof item === 'string') return { key: item, label: item }
  return { key: item.key ?? item.label, label: item.label }
}
