export function upperOf(value: unknown): string {
  return value == null ? '' : String(value).toUpperCase()
}
