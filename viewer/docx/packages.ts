// The Word renderer's two halves and its options, with fflate's synchronous zip reader and writer,
// loaded before the page's own scripts. Only the synchronous zip calls: fflate's asynchronous ones start
// workers from blob addresses, which the viewer's policy forbids.
import { defaultOptions, parseAsync, renderDocument } from 'docx-preview'
import { unzipSync, zipSync } from 'fflate'
import { publish } from '../shared/publish'

export const vwWordParse = parseAsync
export const vwWordDraw = renderDocument
export const vwWordDefaults = defaultOptions
export const vwZipSync = zipSync
export const vwUnzipSync = unzipSync

publish({ vwWordParse, vwWordDraw, vwWordDefaults, vwZipSync, vwUnzipSync })
