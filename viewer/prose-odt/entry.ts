// The OpenDocument text reader's entry for the chooser.
import { proseEntry } from '../prose-draw/entry'
import { readOdt } from './read'

export const vwReadOdt = proseEntry(readOdt)
