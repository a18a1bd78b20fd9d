// The Rich Text reader: publishes its entry for the prose page's chooser.
import { publish } from '../shared/publish'
import { vwReadRtf } from './entry'

publish({ vwReadRtf })
