/** Device services a browser does not have: they say so plainly and never pretend to succeed. */

let screenCaptureAllowed = true

/**
 * Records whether screen capture should be allowed. A browser cannot forbid screenshots, so the
 * answer says that nothing was applied.
 */
export function setScreenCapture(enabled: boolean): Promise<{ enabled: boolean; applied: false }> {
  screenCaptureAllowed = !!enabled
  return Promise.resolve({ enabled: screenCaptureAllowed, applied: false })
}

export function getScreenCapture(): boolean {
  return screenCaptureAllowed
}

export function wechatLogin(): Promise<never> {
  return Promise.reject(new Error('WeChat login is not available on this device'))
}

export function wechatPay(_args?: unknown): Promise<never> {
  return Promise.reject(new Error('WeChat payment is not available on this device'))
}
