// For the readers' tests: a reading of any bytes into a recording flow, and every block it drew.
import type { ProseFlow } from './flow'
import { recordingFlow, type RecordedBlock, type RecordingFlow } from './recording-flow'

/** A reading into a recording flow, the failure kept instead of thrown. */
export interface RecordedReading {
  flow: RecordingFlow
  error: Error | null
}

export async function recordReading(
  reader: (bytes: Uint8Array, flow: ProseFlow) => Promise<void>,
  bytes: Uint8Array,
): Promise<RecordedReading> {
  const flow = recordingFlow()
  try {
    await reader(bytes, flow)
    return { flow, error: null }
  } catch (err) {
    return { flow, error: err as Error }
  }
}

/** Every block drawn: bodies, headers, footers and notes. */
export function everyRecordedBlock(flow: RecordingFlow): RecordedBlock[] {
  return flow.sheets.flatMap((s) => [...s.body, ...(s.header ?? []), ...(s.footer ?? []), ...(s.notes ?? []).flat()])
}
