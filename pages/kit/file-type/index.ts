export { fileKindOf, hasKnownType, extLabel, nameExtension, KIND_EXTENSIONS, type FileKind } from './file-kind'
export { KIND_ICONS, kindIcon } from './kind-icons'
export { default as FileTypeIcon } from './FileTypeIcon.vue'
