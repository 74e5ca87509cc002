/**
 * Media choosers and what the kit does with local files: pictures and videos are picked through a
 * hidden `<input type=file>` (album, or the camera through `capture`), and become `blob:` paths
 * with their name and size. A cancelled choice reports nothing: the promise stays unsettled.
 * Saving to the album or the documents folder and opening a document are browser downloads.
 */
import { browserDownload, fileNameOf } from './files'
import { fileToTempPath, tempFileInfo, type TempFile } from './tempFiles'

type Source = 'album' | 'camera'

/** Lets the user pick files; resolves with the chosen files, never on cancel. */
export function pickFiles(options: {
  accept: string
  multiple: boolean
  sourceType?: Source[]
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      if (files.length) resolve(files)
    })
    input.addEventListener('cancel', done)
    document.body.appendChild(input)
    input.click()
  })
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; name: string; size: number }[]
}

export async function chooseImage(
  options: { count?: number; sourceType?: Source[]; sizeType?: string[] } = {},
): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  const files = (
    await pickFiles({ accept: 'image/*', multiple: count > 1, sourceType: options.sourceType })
  ).slice(0, count)
  const temps = files.map((f) => fileToTempPath(f))
  return {
    tempFilePaths: temps.map((t) => t.path),
    tempFiles: temps.map(({ path, name, size }) => ({ path, name, size })),
  }
}

export interface ChooseVideoResult {
  tempFilePath: string
  name: string
  size: number
  duration?: number
  width?: number
  height?: number
}

/** Reads a video's length (seconds) and size from its metadata; empty when the browser cannot. */
function videoMetadata(
  path: string,
): Promise<{ duration?: number; width?: number; height?: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const timer = setTimeout(() => finish({}), 3000)
    const finish = (meta: { duration?: number; width?: number; height?: number }) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(meta)
    }
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      finish({
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : undefined,
        width: video.videoWidth || undefined,
        height: video.videoHeight || undefined,
      })
    video.onerror = () => finish({})
    video.src = path
  })
}

export async function chooseVideo(
  options: { sourceType?: Source[]; maxDuration?: number; compressed?: boolean } = {},
): Promise<ChooseVideoResult> {
  const [file] = await pickFiles({
    accept: 'video/*',
    multiple: false,
    sourceType: options.sourceType,
  })
  if (!file) throw new Error('No video was chosen.')
  const temp = fileToTempPath(file)
  const meta = await videoMetadata(temp.path)
  return { tempFilePath: temp.path, name: temp.name, size: temp.size, ...meta }
}

/** What a browser did in place of the device's album, folder or document viewer. */
export interface BrowserFileOutcome {
  errMsg: string
  /** Always "browser-download": the file was handed to the browser's downloads. */
  handledBy: 'browser-download'
  fileName: string
}

function nameFor(filePath: string, fallback?: string): string {
  const known: TempFile | undefined = tempFileInfo(filePath)
  return fallback || known?.name || fileNameOf(filePath) || 'file'
}

function handOver(api: string, filePath: string, name?: string): Promise<BrowserFileOutcome> {
  if (!filePath) return Promise.reject({ errMsg: `${api}:fail no file` })
  const fileName = nameFor(filePath, name)
  browserDownload(filePath, fileName)
  return Promise.resolve({ errMsg: `${api}:ok`, handledBy: 'browser-download', fileName })
}

export function saveImageToPhotosAlbum(options: { filePath: string }) {
  return handOver('saveImageToPhotosAlbum', options.filePath)
}

export function saveVideoToPhotosAlbum(options: { filePath: string }) {
  return handOver('saveVideoToPhotosAlbum', options.filePath)
}

/** Keeps a local file under a name; in a browser the file goes to the downloads. */
export function saveFile(options: { filePath: string; fileName?: string; folder?: string }) {
  return handOver('saveFile', options.filePath, options.fileName)
}

/** Opens a document; a browser receives it as a download and opens it with its own viewer. */
export function openDocument(options: { filePath: string; fileType?: string; showMenu?: boolean }) {
  return handOver('openDocument', options.filePath)
}
