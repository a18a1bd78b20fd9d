// The Rich Text reader: publishes its entry for the prose page's chooser.
import { vwReadRtf } from './read'

Object.assign(window, { vwReadRtf })
