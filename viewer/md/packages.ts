// The Markdown page's format packages (the parser and the sanitiser), loaded before the shell:
// an engine too old to parse them then still runs the page's own script, which shows it the
// engine-too-old card.
import { renderMarkdown } from './render'
import { publish } from '../shared/publish'

export const mdRenderMarkdown = renderMarkdown

publish({ mdRenderMarkdown })
