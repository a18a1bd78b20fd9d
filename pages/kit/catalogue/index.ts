export { translate, type CatalogueKey } from './translate'
export { currentLang, LANG_KEY, type Lang } from './lang'
