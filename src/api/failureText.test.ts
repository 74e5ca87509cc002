/*
 * Checks which words `shownFailureText` picks for request errors, other platform errors, thrown
 * errors and plain values. The tests switch the language through the shared `i18n` instance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import zhCN from '@/locale/zh-CN'
import zhTW from '@/locale/zh-TW'
import enUS from '@/locale/en-US'
import { shownFailureText } from './failureText'

afterEach(() => {
  // The locale outlives a test: left at en-US by the last table below, it would make later checks
  // against `zhCN` fail.
  i18n.global.locale.value = 'zh-CN'
})

describe('the text shown for a caught failure', () => {
  it.each([
    [{ errMsg: 'request:fail Failed to fetch' }, zhCN.common.connectFailed],
    [{ errMsg: 'uploadFile:fail Failed to fetch' }, zhCN.common.connectFailed],
    [{ errMsg: 'downloadFile:fail abort' }, zhCN.common.connectFailed],
    [{ errMsg: 'uploadFile:fail timeout' }, zhCN.common.serverNoAnswer],
    [{ errMsg: 'uploadFile:fail file not found: gone' }, zhCN.common.file.getFileError],
    // Texts that are no HTTP failure of the platform keep their own words.
    [{ errMsg: 'downloadFile:fail HTTP 404' }, 'downloadFile:fail HTTP 404'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail denied' }, 'saveImageToPhotosAlbum:fail denied'],
    [new Error('boom'), 'boom'],
    ['plain', 'plain'],
  ])('%j → %s', (failure, text) => {
    expect(shownFailureText(failure)).toBe(text)
  })

  it.each([
    ['zh-TW', zhTW.common.connectFailed],
    ['en-US', enUS.common.connectFailed],
  ])('is written in the current language (%s)', (locale, text) => {
    // Setting the locale just before the call is enough, since `failureText` looks its key up on
    // each call and keeps no text.
    i18n.global.locale.value = locale
    expect(shownFailureText({ errMsg: 'uploadFile:fail Failed to fetch' })).toBe(text)
  })
})
