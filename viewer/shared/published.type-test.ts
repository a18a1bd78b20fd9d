// Type tests, checked by the type-check and never run: a page global has exactly the type of the
// code that publishes it, so a changed signature fails wherever the global is used.
import type * as Status from '../app/status-card'
import type * as Page from '../app/page'
import type * as Find from '../find/index'
import { publish } from './publish'

type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false

// The globals are the modules' own types.
export const tiedStatus: Same<typeof vwError, typeof Status.vwError> = true
export const tiedFetch: Same<typeof window.vwFetchDoc, typeof Page.vwFetchDoc> = true
export const tiedFind: Same<typeof vwFind, typeof Find.vwFind> = true

// @ts-expect-error a title-only failure is not the published signature
export const narrowed: Same<typeof vwError, (title: string) => void> = true

/** A version of `vwStatus` whose message became a number. */
function changedStatus(msg: number): void {
  void msg
}
// @ts-expect-error a changed signature cannot stand for the published function
export const standIn: typeof vwStatus = changedStatus

export function callers(): void {
  // @ts-expect-error callers are held to the published signature
  vwError(404)
  // @ts-expect-error the text read of the document answers a string, not bytes
  void vwFetchDoc('text').then((bytes: ArrayBuffer) => bytes.byteLength)
  // @ts-expect-error a name no globals.d.ts declares cannot be published
  publish({ vwUndeclared: 1 })
  // @ts-expect-error nor a declared name with another type
  publish({ vwName: 1 })
}
