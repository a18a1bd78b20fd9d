/*
 * Checks which extensions get the re-save hint and how a document's name and extension are written
 * into the text page's address.
 */
import { describe, expect, it } from 'vitest'
import { legacyHint, textPageAddress } from './card'

describe('unsupported-format card', () => {
  it.each(['ppt', 'pps', 'pot'])('names the legacy slides extension %s in the hint', (ext) => {
    expect(legacyHint(ext)).toBe(
      `This is a legacy Office format (.${ext}). If you re-save it as .pptx, Tobrel can display it.`,
    )
  })

  it.each(['pptx', 'bin', 'doc', ''])('hides the hint for %j', (ext) => {
    expect(legacyHint(ext)).toBeNull()
  })

  // Unencoded, the # would start a fragment and the & a new parameter, cutting the name short.
  it('hands only the name and the extension, encoded, to the text page beside it', () => {
    expect(textPageAddress('报告 #1&2.bin', 'bin')).toBe('text.html?name=%E6%8A%A5%E5%91%8A%20%231%262.bin&ext=bin')
    expect(textPageAddress('file', '')).toBe('text.html?name=file&ext=')
  })
})
