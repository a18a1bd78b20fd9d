// The Word 97-2003 reader: publishes its entry for the prose page's chooser.
import { publish } from '../shared/publish'
import { vwReadDoc } from './entry'

publish({ vwReadDoc })
