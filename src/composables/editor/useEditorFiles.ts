/**
 * A work-order editor's attachments: the rows shown (stored files of the order and files added in
 * this form), the upload popup's selection, and adding, deleting, previewing and downloading.
 * Files added here go with the form (`formData.files`) until it is saved.
 */
import type { WorkorderFile } from '@/types/workorder'
import type { AppendedFile } from '@/types/file'
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { API } from '@/api'
import { i18n } from '@/locale'
import { downloadFile as downloadAny, getSizeName, isImage, previewImage } from '@/services/file'
import { makeFileList, type WorkorderForm } from '../workorderForm'

const t = (key: string) => i18n.global.t(key)

export function useEditorFiles(formData: Ref<WorkorderForm>, chekIsLoined: () => void) {
  const fileList = ref<WorkorderFile[]>([])
  /** The upload popup's selection. */
  const files = ref<AppendedFile[]>([])
  const fileCount = ref(0)

  /**
   * Rows whose files an edit has attached to the order but that are not yet shown as the order's
   * (the rows could not be read back): deleting one must not pretend to take it off the order.
   */
  const appended = new WeakSet<WorkorderFile>()

  /** Shows these rows in place of the ones shown. */
  function setRows(rows: WorkorderFile[]) {
    fileList.value = rows
    fileCount.value = rows.length
  }

  /** The rows of files stored on the order (the server's rows, with their owner). */
  const storedRows = () => fileList.value.filter((row) => !!row.uploaderType)

  /**
   * The pending files have reached the order: its rows are read again so that each shows as
   * stored, and its delete asks the server. When they cannot be read, the added rows are marked.
   */
  async function appendedToOrder(workorderId: string) {
    for (const row of fileList.value) if (!row.uploaderType) appended.add(row)
    try {
      const rows = await API.apiCompanyWorkorderListPost({ args: { workorderId } })
      if (Array.isArray(rows)) setRows(rows as WorkorderFile[])
    } catch {
      // Shown by the transport; the marked rows say they are on the order when deleted.
    }
  }

  function addFile(added: AppendedFile[]) {
    chekIsLoined()
    fileList.value.push(...makeFileList(added, getSizeName))
    formData.value.files.push(...added)
    fileCount.value = fileList.value.length
  }

  async function delFile(row: WorkorderFile, at: number) {
    chekIsLoined()
    const { confirm } = await showModal({
      title: t('orderCreate.fileDeletePopup.title'),
      content: t('orderCreate.fileDeletePopup.content'),
    })
    if (!confirm) return
    if (appended.has(row)) {
      void showToast({ title: t('orderCreate.fileAppended'), icon: 'none' })
      return
    }
    void showLoading({ title: t('orderCreate.fileDeletePopup.wait') })
    hideLoading()
    if (row.uploaderType) {
      try {
        const done = await API.apiCompanyWorkorderDeleteFilesFromWorkorderPost([row.fileId])
        if (!done) return
      } catch {
        return
      }
      // The list may have changed while the request ran: remove the row itself.
      const now = fileList.value.indexOf(row)
      fileList.value.splice(now >= 0 ? now : at, 1)
    } else {
      formData.value.files = formData.value.files.filter((f) => f.url !== row.url)
      fileList.value.splice(at, 1)
    }
    fileCount.value = fileList.value.length
  }

  const imageFiles = () =>
    fileList.value.map((f) => f.url ?? '').filter((u) => u !== '' && isImage(u))

  function preview(row: WorkorderFile) {
    const url = row.url ?? ''
    if (isImage(url)) previewImage(url, imageFiles())
    else void downloadAny(url, undefined, true)
  }

  function downloadFile(row: WorkorderFile, openAfter = false) {
    void downloadAny(row.url ?? '', undefined, openAfter)
  }

  return {
    fileList,
    files,
    fileCount,
    setRows,
    storedRows,
    appendedToOrder,
    addFile,
    delFile,
    preview,
    downloadFile,
  }
}

export type EditorFiles = ReturnType<typeof useEditorFiles>
