// The reading entry: open the file, read the document-wide tables once, settle the look every
// sheet starts from, draw the main text onto sheets, then the notes under the last one.
import type { ProseReader } from '../prose-draw/flow'

export const readDoc: ProseReader = (buffer, flow) => {
  void buffer
  void flow
  return Promise.reject(new Error('Word 97-2003 documents cannot be opened yet.'))
}
