// For the reader's tests: the Word samples beside the prose fixtures, and a reading of any bytes
// into a recording flow that keeps the failure instead of throwing it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordingFlow, type RecordedBlock, type RecordingFlow } from '../prose-draw/recording-flow'
import { readDoc } from './read'

export const FIXTURES = join(import.meta.dirname, '..', '..', 'fixtures', 'prose')

export const fixture = (name: string) => new Uint8Array(readFileSync(join(FIXTURES, name)))

export interface Reading {
  flow: RecordingFlow
  error: Error | null
}

export async function read(bytes: Uint8Array): Promise<Reading> {
  const flow = recordingFlow()
  try {
    await readDoc(bytes, flow)
    return { flow, error: null }
  } catch (err) {
    return { flow, error: err as Error }
  }
}

/** Every block drawn: bodies, headers, footers and notes. */
export function everyBlock(flow: RecordingFlow): RecordedBlock[] {
  return flow.sheets.flatMap((s) => [...s.body, ...(s.header ?? []), ...(s.footer ?? []), ...(s.notes ?? []).flat()])
}
