import { ref } from 'vue'
import { store } from '@/store'
import { language } from '@/services/language'
import { useSignInOnce } from './useSignIn'

/**
 * Who is looking at a list: the sign-in check that sends a signed-out visitor to the sign-in page
 * once, and the language and user of the opening load, so that a show after either changed can
 * load the list again.
 */
export function useListViewer(toLogin: () => unknown) {
  const { isGoLogin, check } = useSignInOnce(toLogin)
  const lang = ref<string | null>(null)
  const userId = ref<unknown>(null)

  function chekIsLoined() {
    check()
  }

  function rememberViewer() {
    lang.value = language.getLanguage()
    userId.value = store.CurrentUser ?? null
  }

  /**
   * After a change of language, and again after a change of user, since the opening load:
   * remembers the new one and runs `reload`.
   */
  async function reloadIfViewerChanged(reload: () => unknown): Promise<void> {
    const nowLang = language.getLanguage()
    if (lang.value !== null && lang.value !== nowLang) {
      lang.value = nowLang
      await reload()
    }
    const nowUser = store.CurrentUser ?? null
    if (userId.value !== null && userId.value !== nowUser) {
      userId.value = nowUser
      await reload()
    }
  }

  return { isGoLogin, lang, userId, chekIsLoined, rememberViewer, reloadIfViewerChanged }
}
