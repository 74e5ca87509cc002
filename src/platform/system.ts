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
  // "(Linux; Android 13; SM-X700 Build/TP1A; wv)": the piece after the Android version
  const android = /Android[^;)]*;\s*([^;)]+)/.exec(userAgent)
  if (android) {
    const model = android[1]!.replace(/\s*Build\/.*$/, '').trim()
    // Chrome's reduced user agent writes "K" in place of the model
    if (model && model !== 'K' && !/^[a-z]{2}[-_][a-zA-Z]{2}$/.test(model)) return model
  }
  const apple = /\((iPhone|iPad|iPod|Macintosh)/.exec(userAgent)
  if (apple) return apple[1]!
  return ''
}

/**
 * The platform and the device model alone. Unlike the window sizes, neither makes the browser lay
 * the page out first, which at start would hold up the first page's requests.
 */
export function deviceOf(userAgent: string = navigator.userAgent) {
  return { platform: detectPlatform(userAgent), model: detectModel(userAgent) }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  const platform = detectPlatform(ua)
  return {
    model: detectModel(ua),
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    // Read only when asked: the window's inner size makes the browser lay the page out first,
    // which every page's show (the font service asks whether this is a tablet) would pay for.
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    pixelRatio: window.devicePixelRatio || 1,
    platform,
    osName: platform,
    language: navigator.language,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}
