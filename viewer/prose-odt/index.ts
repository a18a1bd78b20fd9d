// The OpenDocument text reader: publishes its entry for the prose page's chooser.
import { publish } from '../shared/publish'
import { vwReadOdt } from './entry'

publish({ vwReadOdt })
