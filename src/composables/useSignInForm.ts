import { ref } from 'vue'
import { useStartI18n, type StartKey } from '@/locale'
import { onLoad, onShow, showToast } from '@/platform'
import { store } from '@/store'
import { usePageFont } from './usePageFont'
import { useBusyAction } from '@/composables/useBusyAction'
import { isRemembered, loginProblem } from '@/domain/accountForms'
import { rememberedName } from '@/domain/accounts'

export interface SignInFormOptions {
  /** Whether the signed-in user is of the kind this page signs in. */
  isOwnKind: () => boolean
  /** Where a user of this page's kind returns to. */
  back: () => void
  /** The home of a signed-in user of the other kind. */
  toOtherHome: () => void
}

/**
 * What the customer and the agent sign-in pages share: the typed account and password, the
 * `fromAdd` mode (adding one more account), the redirection of a user already signed in, the
 * remembered name and the guarded attempt. Registers the page's load and show hooks itself.
 */
export function useSignInForm(options: SignInFormOptions) {
  const { t } = useStartI18n()

  const username = ref('')
  const password = ref('')
  const fromAdd = ref(false)
  const isShow = ref(false)
  const fontSize = usePageFont()
  /** `busy`: true while an attempt waits for the server; further taps are ignored. */
  const { busy, run } = useBusyAction()
  /** The page is about to go back after refusing an account: further taps change nothing. */
  let leaving = false

  onLoad((query) => {
    fromAdd.value = !!query.fromAdd
  })

  onShow(() => {
    if (store.IsLogin && !fromAdd.value && options.isOwnKind()) {
      options.back()
    } else if (store.IsLogin && !options.isOwnKind()) {
      options.toOtherHome()
    } else {
      isShow.value = true
    }
    if (!fromAdd.value) {
      const name = rememberedName(store.LoggedUsers, store.CurrentUser)
      if (name !== undefined) username.value = name
    }
  })

  function toast(key: StartKey) {
    showToast({ title: t(key), icon: 'none' })
  }

  /**
   * Checks the typed texts and, unless an attempt already runs, sends one by `send`. Adding an
   * account this device already remembers is refused and goes back after the toast.
   */
  async function submit(send: () => Promise<unknown>) {
    if (busy.value || leaving) return
    const problem = loginProblem({ username: username.value, password: password.value })
    if (problem) return toast(problem)
    if (fromAdd.value && isRemembered(store.LoggedUsers, username.value)) {
      toast('login.inLogged')
      leaving = true
      setTimeout(() => {
        leaving = false
        options.back()
      }, 1500)
      return
    }
    // The transport shows a failure; the typed texts stay for another try.
    await run(send)
  }

  return { username, password, fromAdd, isShow, fontSize, busy, toast, submit }
}
