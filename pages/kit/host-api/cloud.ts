// The cloud family, as far as the kit sends it: the task center's host hands evidence over itself.
import { readDone, type AreaReaders, type DoneRecord, type HostDone, type MethodSpec } from './host-answer'

export interface CloudMethods {
  /** Through `__kezCloudEvidence`; the payload is the host's own and goes back unread. */
  'cloud.evidence.ingest': MethodSpec<object, HostDone, DoneRecord>
}

export const CLOUD_READERS = { 'cloud.evidence.ingest': readDone } satisfies AreaReaders<CloudMethods>
