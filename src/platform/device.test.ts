/*
 * Checks what the platform reads from the browser and what it answers for services a browser
 * lacks. The user agent and network tests are tables of plain inputs and expected answers, so no
 * browser state has to be faked. The screen capture test works on a value the device module keeps
 * between calls, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { detectModel, detectPlatform } from './system'
import { networkTypeOf } from './network'
import { getScreenCapture, setScreenCapture, wechatLogin, wechatPay } from './device'

const PIXEL =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)'
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0'

describe('system information from the user agent', () => {
  // The Android model ends before `Build/` where there is one, so the tablet gives SM-X700 alone.
  // The desktop agent names neither system; it is expected to count as ios with an empty model.
  it.each([
    [PIXEL, 'android', 'Pixel 5'],
    [TABLET, 'android', 'SM-X700'],
    [IPHONE, 'ios', 'iPhone'],
    [IPAD, 'ios', 'iPad'],
    [DESKTOP, 'ios', ''],
  ])('%s', (ua, platform, model) => {
    expect(detectPlatform(ua)).toBe(platform)
    expect(detectModel(ua)).toBe(model)
  })
})

describe('network type', () => {
  // Being offline outweighs a reported wifi. For cellular the effective type decides: 3g is passed
  // on, while slow-2g becomes unknown.
  it.each([
    [false, 'wifi', '4g', 'none'],
    [true, 'none', undefined, 'none'],
    [true, 'wifi', '4g', 'wifi'],
    [true, 'ethernet', undefined, 'ethernet'],
    [true, 'cellular', '3g', '3g'],
    [true, 'cellular', 'slow-2g', 'unknown'],
    // desktop browsers give only a speed estimate, not the kind of network
    [true, undefined, '4g', 'unknown'],
    [true, 'bluetooth', undefined, 'unknown'],
  ])('online %s, type %s, effective %s → %s', (online, type, effective, expected) => {
    expect(networkTypeOf(online, type, effective)).toBe(expected)
  })
})

describe('services a browser lacks', () => {
  it('screen capture keeps the asked state and says nothing was applied', async () => {
    await expect(setScreenCapture(false)).resolves.toEqual({ enabled: false, applied: false })
    expect(getScreenCapture()).toBe(false)
    // Back to true, the module's starting value, so the test leaves nothing changed.
    await setScreenCapture(true)
    expect(getScreenCapture()).toBe(true)
  })

  it('WeChat login and payment refuse plainly', async () => {
    await expect(wechatLogin()).rejects.toThrow('not available on this device')
    await expect(wechatPay({ orderId: 1 })).rejects.toThrow('not available on this device')
  })
})
