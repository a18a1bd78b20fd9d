// The Word page's pagination: the record the Word scripts share and the hooks they install.
import { publish } from '../shared/publish'
import { vwMarkPlace, vwOverMargin, vwPages, vwSplitAsWordDid } from './hooks'
import { vwFindMissingPages, vwMeasureSheet, vwSheets } from './missing'

publish({ vwPages, vwSplitAsWordDid, vwFindMissingPages, vwSheets, vwMarkPlace, vwOverMargin, vwMeasureSheet })
