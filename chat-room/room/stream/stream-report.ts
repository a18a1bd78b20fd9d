// The stream report the host reads through `streamReport`.

export interface StreamReport {
  id: 'text-pump'
  streaming: boolean
  shownCp: number
  targetCp: number
  backlogCp: number
  elapsedMs: number
  rateCps: number
}

/** A report from the counts; the keys keep the order the host reads. */
export function streamReportOf(streaming: boolean, shownCp: number, targetCp: number, elapsedMs: number): StreamReport {
  return {
    id: 'text-pump',
    streaming,
    shownCp,
    targetCp,
    backlogCp: Math.max(0, targetCp - shownCp),
    elapsedMs,
    rateCps: elapsedMs > 0 ? Math.round((shownCp * 1000 * 10) / elapsedMs) / 10 : 0,
  }
}

export const EMPTY_REPORT: StreamReport = streamReportOf(false, 0, 0, 0)
