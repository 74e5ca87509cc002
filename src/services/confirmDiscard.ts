/**
 * Asks before typed input is thrown away (leaving a form, switching it to other content). The
 * system back closes the dialog as its stay button would. True when the user chose to discard.
 */
import { showModal } from '@/platform'
import { i18n } from '@/locale'

export async function confirmDiscard(): Promise<boolean> {
  const t = (key: string) => i18n.global.t(key)
  const { confirm } = await showModal({
    title: t('formKeep.discardTitle'),
    content: t('formKeep.discardContent'),
    confirmText: t('formKeep.discardOk'),
    cancelText: t('formKeep.discardStay'),
  })
  return confirm
}
