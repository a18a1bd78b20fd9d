// The Markdown page's page global, published by md/packages.ts when md-packages.js loads. The page
// script finds it missing when the packages could not load or parse on this engine.
import type * as Packages from './packages'

declare global {
  var mdRenderMarkdown: typeof Packages.mdRenderMarkdown | undefined
}
