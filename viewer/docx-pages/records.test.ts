/*
 * Checks that the record makers hand back fresh arrays, maps and sets, so changing one record
 * leaves another as it was, and that a new record starts with nothing decided or measured.
 */
import { describe, expect, it } from 'vitest'
import { vwMakePages, vwNoteBook } from './records'

describe('records', () => {
  it('makes records that share nothing mutable', () => {
    const a = vwMakePages()
    const b = vwMakePages()
    a.props.push({})
    a.notes.of.set('1', 1)
    a.notes.listed.add('1')
    expect(b.props).toEqual([])
    expect(b.notes.of.size + b.notes.listed.size).toBe(0)
    expect(vwNoteBook().of).not.toBe(vwNoteBook().of)
  })

  it('starts undecided, with no room to measure in', () => {
    const pages = vwMakePages()
    expect(pages.measure).toBeNull()
    expect(pages.turnAt).toBeNull()
    expect(pages.pageRoom({}, 0)).toBe(0)
  })
})
