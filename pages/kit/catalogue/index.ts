export { translate } from './translate'
export { currentLang, LANG_KEY, type Lang } from './lang'
