// The unsupported-format page: says the format is not recognised, and offers the file as text.
import { legacyHint, textPageAddress } from './card'

const fname = document.getElementById('fname') as HTMLElement
const hint = document.getElementById('hint') as HTMLElement
const asText = document.getElementById('asText') as HTMLButtonElement

fname.textContent = vwName
const said = legacyHint(vwExt)
if (said === null) hint.hidden = true
else hint.textContent = said

asText.addEventListener('click', function () {
  // In place: Back from the text page leaves the viewer, as it would have from this card.
  location.replace(textPageAddress(vwName, vwExt))
})
