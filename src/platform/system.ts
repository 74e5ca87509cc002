/** System information from the browser. */

export interface SystemInfo {
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  platform: 'android' | 'ios'
  osName: string
  language: string
}

/** Android when the user agent says so; every other browser counts as iOS-like. */
export function detectPlatform(userAgent: string): 'android' | 'ios' {
  return /android/i.test(userAgent) ? 'android' : 'ios'
}

/** A readable device model from the user agent ("Pixel 5", "iPhone", "iPad"); "" when it gives none. */
export function detectModel(userAgent: string): string {
  const android =
    /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-zA-Z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(
      userAgent,
    )
  if (android && android[1] !== 'K') return android[1].trim()
  const apple = /\((iPhone|iPad|iPod|Macintosh)/.exec(userAgent)
  if (apple) return apple[1]
  return ''
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const platform = detectPlatform(ua)
  return {
    model: detectModel(ua),
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform,
    osName: platform,
    language: navigator.language,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}
