import { readonly, ref } from 'vue'

export type Lang = 'zh' | 'en'

export const LANG_KEY = 'kez-lang'

/** The language the stored setting names; Chinese when it names none or storage can't be read. */
export function langFromStorage(storage: () => Pick<Storage, 'getItem'> | undefined): Lang {
  try {
    const stored = storage()?.getItem(LANG_KEY)
    return stored === 'en' || stored === 'zh' ? stored : 'zh'
  } catch {
    return 'zh'
  }
}

const lang = ref<Lang>(langFromStorage(() => globalThis.localStorage))

/** Chosen once, when the catalogue loads; a changed setting takes effect in pages loaded after it. */
export const currentLang = readonly(lang)
