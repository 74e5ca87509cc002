import { fileUrl } from '@/services/fileUrl'
import type { LiveRecording } from '@/types/content'

/** The device key under which the recording chosen for playback is kept. */
export const CUR_VIDEO_KEY = 'curVideoInfor'

/** The player page, relative to the app. */
export const PLAYER_PAGE = 'hybrid/html/player.html'

/** The recording chosen for playback, as it is stored. */
export interface VideoChoice {
  title: string
  poster: string
  url: string
  duration: string | number
}

export function recordingChoice(item: LiveRecording): VideoChoice {
  return {
    title: item.basicInfo?.name ?? '',
    // server paths are served by the API host, which the player page does not know
    poster: fileUrl(item.basicInfo?.coverUrl),
    url: fileUrl(item.basicInfo?.mediaUrl),
    duration: item.metaData?.duration ?? '',
  }
}

/**
 * The player page's address: `title` always, then `poster` and `source` when the recording has
 * them, and the app's language `lang` for the page's own texts. Each value is percent-encoded, so
 * a title or address holding "&", "#" or "=" cannot add or cut off a parameter; the player page
 * decodes them as any query.
 */
export function playerAddress(
  title: string,
  recording?: Partial<VideoChoice> | null,
  lang?: string,
): string {
  const parts: [string, string][] = [['title', title]]
  if (recording?.poster) parts.push(['poster', recording.poster])
  if (recording?.url) parts.push(['source', recording.url])
  if (lang) parts.push(['lang', lang])
  return `${PLAYER_PAGE}?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}
