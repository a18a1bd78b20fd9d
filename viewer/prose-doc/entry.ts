// The Word 97-2003 reader's entry for the chooser.
import { proseEntry } from '../prose-draw/entry'
import { readDoc } from './read'

export const vwReadDoc = proseEntry(readDoc)
