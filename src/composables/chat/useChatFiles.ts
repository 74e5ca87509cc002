/**
 * Sending files into a work order's chat: a file is uploaded, then appended to the order, which
 * lists it as a message; the history is reloaded to the newest message after each. Also opening
 * the files and pictures of the history.
 */
import { reactive } from 'vue'
import {
  chooseImage as platformChooseImage,
  chooseVideo as platformChooseVideo,
  previewImage as platformPreview,
  type ChooseVideoResult,
} from '@/platform'
import { API } from '@/api'
import { routes } from '@/services/routes'
import { file } from '@/services/file'
import { mediaUrl, videoFileName } from '@/domain/chat/chatText'
import type { AppendedFile, WorkorderMessage } from '@/types/message'
import type { ChatTarget } from './operations'
import type { ChatHistory } from './useChatHistory'

/** A picture as the picker hands it over. */
export interface PickedFile {
  path: string
  name: string
  size: number
}

export interface ChatFilesOptions {
  /** A picture of the picker's selection was sent. */
  onPictureSent(): void
}

export function useChatFiles(
  target: ChatTarget,
  history: Pick<ChatHistory, 'fetchData' | 'imageList'>,
  options: ChatFilesOptions,
) {
  const files = reactive({
    /** The picker's selection being sent. */
    localFile: null as PickedFile[] | null,
    /** The file last appended. */
    file: {} as Partial<AppendedFile>,

    /** Appends files to the order; the server lists each as a message. */
    async sendFileData(appended: AppendedFile[]): Promise<unknown> {
      try {
        return await API.apiCompanyWorkorderAppendFilesToWorkorderByCustomerPost({
          workorderId: target.workorderId,
          files: appended,
        })
      } catch {
        return false
      }
    },

    /** Uploads one local file, appends it as the record `record` makes; true when appended. */
    async sendOneFile(
      localPath: string,
      record: (uploaded: string) => AppendedFile,
    ): Promise<boolean> {
      let path: string
      try {
        path = (await file.uploadFile(localPath)).path
      } catch {
        // The file service has shown why.
        return false
      }
      const appended = record(path)
      files.file = appended
      const ok = await files.sendFileData([appended])
      if (!ok) return false
      await history.fetchData({ toEnd: true })
      return true
    },

    /** The picture picker's selection, one file after the other; a failure ends the run. */
    async uploadFile(selection: PickedFile[] | null | undefined): Promise<void> {
      if (!selection || !selection.length) return
      for (const picked of selection) {
        let path: string
        try {
          path = (await file.uploadFile(picked.path)).path
        } catch {
          return
        }
        const appended: AppendedFile = { name: picked.name, size: picked.size, url: path }
        files.file = appended
        files.localFile = null
        if (!(await files.sendFileData([appended]))) return
        options.onPictureSent()
        await history.fetchData({ toEnd: true })
      }
    },

    async sendVideoMsg(video: ChooseVideoResult | null | undefined): Promise<void> {
      if (!video?.tempFilePath) return
      await files.sendOneFile(video.tempFilePath, (url) => ({
        name: videoFileName(new Date(), video),
        size: Number(video.size) || 0,
        url,
      }))
    },

    /** An album or camera picture: one per pick, handed to the upload. */
    chooseImage(source: 'album' | 'camera') {
      platformChooseImage({ count: 1, sourceType: [source] }).then(
        (picked) => {
          files.localFile = picked.tempFiles
          // Every failure of the run is caught inside it.
          void files.uploadFile(picked.tempFiles)
        },
        () => undefined,
      )
    },
    chooseVideo() {
      platformChooseVideo({ sourceType: ['camera', 'album'] }).then(
        (video) => void files.sendVideoMsg(video),
        () => undefined,
      )
    },

    previewImage(message: WorkorderMessage) {
      void platformPreview({ urls: history.imageList, current: mediaUrl(message.fileUrl) })
    },
    openFile(message: WorkorderMessage) {
      const url = message.fileUrl ?? ''
      if (file.isWeb(url)) void routes.toView(mediaUrl(url))
      else void file.downloadFile(url, undefined, file.isAllowFile(url))
    },
  })
  return files
}

export type ChatFiles = ReturnType<typeof useChatFiles>
