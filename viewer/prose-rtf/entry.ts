// The Rich Text reader's entry for the chooser.
import { proseEntry } from '../prose-draw/entry'
import { readRtf } from './read'

export const vwReadRtf = proseEntry(readRtf)
