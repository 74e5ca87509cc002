/**
 * How the app builds the catalogue library: its runtime-only form, without the message compiler
 * (our own `messageCompiler` in src/locale fills the `{name}` placeholders and nothing else), the
 * composition API only, and none of its global components. The app and its tests share this.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
const dist = join(dirname(require.resolve('vue-i18n/package.json')), 'dist')

export const i18nRuntime = {
  alias: { 'vue-i18n': join(dist, 'vue-i18n.runtime.mjs') },
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_JIT_COMPILATION__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
  },
}
