// The zip reader, loaded in the prose page's head: fflate's synchronous unzip alone (its
// asynchronous calls start workers from blob addresses, which the viewer's policy forbids).
import { unzipSync } from 'fflate'
import { publish } from '../shared/publish'

export const vwUnzipSync = unzipSync

publish({ vwUnzipSync })
