// The plug-in's parts, imported one by one so their pattern is built once for every parser.
declare module 'markdown-it-emoji/lib/data/full.mjs' {
  const definitions: Record<string, string>
  export default definitions
}
declare module 'markdown-it-emoji/lib/normalize_opts.mjs' {
  interface NormalizedEmojiOptions {
    defs: Record<string, string>
    shortcuts: Record<string, string>
    scanRE: RegExp
    replaceRE: RegExp
  }
  // Each entry of `shortcuts` may be one text or a list going in, but is a single string coming
  // out.
  export default function normalizeOptions(options: {
    defs: Record<string, string>
    shortcuts: Record<string, string | string[]>
    enabled: string[]
  }): NormalizedEmojiOptions
}
declare module 'markdown-it-emoji/lib/render.mjs' {
  const render: (tokens: Array<{ content: string }>, index: number) => string
  export default render
}
declare module 'markdown-it-emoji/lib/replace.mjs' {
  // Takes the four normalized parts one by one. The two records share a type, as do the two
  // patterns, so swapping either pair still compiles: keep the order defs, shortcuts, scanRE,
  // replaceRE.
  export default function createRule(
    md: unknown,
    defs: Record<string, string>,
    shortcuts: Record<string, string>,
    scanRE: RegExp,
    replaceRE: RegExp,
  ): (state: unknown) => void
}
