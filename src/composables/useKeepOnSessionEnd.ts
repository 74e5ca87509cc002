import { watch } from 'vue'
import { store } from '@/store'
import { keepUnsaved } from '@/services/unsavedForms'

/**
 * Keeps a form on the device when the session ends while it holds unsaved input: the user is
 * then sent to sign in on a fresh stack, which closes the form's page. The form is kept for the
 * account that was signed in and is offered back when that account opens the form again
 * (`offerUnsaved`). Call it in the page's setup.
 */
export function useKeepOnSessionEnd(
  kind: () => string,
  unsaved: () => boolean,
  snapshot: () => unknown,
): void {
  watch(
    () => !!store.accessToken,
    (signedIn, was) => {
      if (was && !signedIn && unsaved()) keepUnsaved(kind(), store.currentUser, snapshot())
    },
    // At once: the page that holds the form is closed right after the session ends.
    { flush: 'sync' },
  )
}
