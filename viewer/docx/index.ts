// The Word page's own script, loaded last: frames are sandboxed before anything else, the
// renderer's element maker is the page's, and the document is opened.
import { VW_DRAW } from './draw-options'
import { makeElement, vwSandboxFrames } from './element'
import { vwPageCommand, vwPortReady } from './finish'
import { publish } from '../shared/publish'
import { vwStartWord } from './start'

vwSandboxFrames(document)
VW_DRAW.h = makeElement
publish({ vwPageCommand, vwPortReady })
void vwStartWord()
