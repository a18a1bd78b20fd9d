// For the reader's tests: the Word samples beside the prose fixtures, and a reading of any bytes
// into a recording flow that keeps the failure instead of throwing it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { everyRecordedBlock, recordReading, type RecordedReading } from '../prose-draw/recorded-reading'
import { readDoc } from './read'

export const FIXTURES = join(import.meta.dirname, '..', '..', 'fixtures', 'prose')

export const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)))

export type Reading = RecordedReading

export const read = (bytes: Uint8Array): Promise<Reading> => recordReading(readDoc, bytes)

export const everyBlock = everyRecordedBlock
