// The mall family, as far as other pages open it.
import { readDone, type AreaReaders, type DoneRecord, type HostDone, type MethodSpec } from './host-answer'

export interface MallMethods {
  /** Opens one of the mall's pages, by its file name ("index.html"). */
  'mall.open': MethodSpec<{ page: string }, HostDone, DoneRecord>
}

export const MALL_READERS = { 'mall.open': readDone } satisfies AreaReaders<MallMethods>
