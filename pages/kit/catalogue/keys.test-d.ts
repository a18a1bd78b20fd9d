// Checked by the type-check, never run: `translate` takes only keys the tables hold.
import { relativeAge, type RelativeAge } from '../format'
import { TABLES, type Table } from './tables'
import { commonText } from './common-texts'
import { lookUp } from './look-up'
import { translate, type CatalogueKey } from './translate'

translate('common.retry')
translate('sidebar.chatDeletedCount', { n: 3 })
translate('friendAdd.modes.soul.title')

// @ts-expect-error a key no table holds
translate('common.noSuchText')
// @ts-expect-error a whole section is not a text
translate('common')
// @ts-expect-error a path through a text
translate('common.retry.more')
// @ts-expect-error keys are dotted paths, not any text built at run time
translate(String('common.retry'))

// The kit's parts read the shared section by the same keys, and only that section.
commonText('common.close')
translate('common.close')
// @ts-expect-error a key of another section
commonText('sidebar.pageTitle')

// The real tables take only their keys; a table of unknown shape takes any text.
lookUp(TABLES, 'en', 'fileType.sheet')
// @ts-expect-error a key no table holds
lookUp(TABLES, 'en', 'fileType.nope')
const loose: { zh: Table; en: Table } = { zh: {}, en: {} }
lookUp(loose, 'zh', 'any.text')

// What the formatters build for the catalogue is a catalogue key.
const age: RelativeAge = relativeAge(0, 0)
if ('key' in age) {
  const key: CatalogueKey = age.key
  translate(key)
}
// @ts-expect-error a built age names only keys the tables hold
const wrong: RelativeAge = { key: 'workbench.tcWeeksAgo', n: 2 }
void wrong
