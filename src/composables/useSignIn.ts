import { ref } from 'vue'
import { store } from '@/store'
import { routes } from '@/services/routes'

/** Sends a signed-out visitor to the sign-in page, at every call. */
export function requireSignIn(): void {
  if (!store.IsLogin) void routes.toLogin()
}

/**
 * The sign-in check of a list page: a signed-out visitor is sent to sign in once, and only
 * again after they have been seen signed in, so repeated loads do not stack sign-in pages.
 * `toLogin` is the sign-in page to send them to (the customer's unless given).
 */
export function useSignInOnce(toLogin: () => unknown = () => routes.toLogin()) {
  const isGoLogin = ref(false)
  /** Tells whether this call sent the visitor to sign in. */
  function check(): boolean {
    if (!store.IsLogin) {
      if (!isGoLogin.value) {
        isGoLogin.value = true
        void toLogin()
        return true
      }
    } else {
      isGoLogin.value = false
    }
    return false
  }
  return { isGoLogin, check }
}
