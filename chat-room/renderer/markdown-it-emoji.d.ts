declare module 'markdown-it-emoji' {
  interface EmojiOptions {
    defs?: Record<string, string>
    shortcuts?: Record<string, string | string[]>
    enabled?: string[]
  }
  type EmojiPlugin = (md: unknown, options?: EmojiOptions) => void
  export const full: EmojiPlugin
  export const light: EmojiPlugin
  export const bare: EmojiPlugin
}
