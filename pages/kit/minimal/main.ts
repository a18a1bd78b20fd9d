// The least a kit page can be: one sheet and one icon. Its weight shows what the kit adds by itself.
import { mountPage } from '../mount-page'
import MinimalPage from './MinimalPage.vue'

mountPage(MinimalPage).mount('#app')
