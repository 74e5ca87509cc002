/*
 * Checks that Vant's own texts follow the app language, reading them back from its active
 * messages. That active language is shared by all the tests here, so each one sets the language it
 * needs before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { Locale } from 'vant'
import { applyVantLocale, followAppLanguage } from './vantLocale'

/** The texts the app's widgets take from the component set. */
const texts = () => {
  const m = Locale.messages() as Record<string, unknown> & {
    vanCalendar: { title: string; weekdays: string[]; monthTitle: (y: number, m: number) => string }
    vanDialog?: { confirm?: string }
  }
  return {
    cancel: m.cancel,
    confirm: m.confirm,
    dialogConfirm: m.vanDialog?.confirm ?? m.confirm,
    title: m.vanCalendar.title,
    monday: m.vanCalendar.weekdays[1],
    month: m.vanCalendar.monthTitle(2027, 1),
  }
}

/**
 * `confirm` and `dialogConfirm` differ because the app adds its own dialog wording on top of
 * Vant's texts.
 */
const SIMPLIFIED = {
  cancel: '取消',
  confirm: '确认',
  dialogConfirm: '确定',
  title: '日期选择',
  monday: '一',
  month: '2027年1月',
}

describe('component set language', () => {
  it.each([
    [
      'en-US',
      {
        cancel: 'Cancel',
        confirm: 'Confirm',
        dialogConfirm: 'Confirm',
        title: 'Calendar',
        monday: 'Mon',
        month: '2027/1',
      },
    ],
    [
      'zh-TW',
      {
        cancel: '取消',
        confirm: '確認',
        dialogConfirm: '確定',
        title: '日期選擇',
        monday: '一',
        month: '2027年1月',
      },
    ],
    ['zh-CN', SIMPLIFIED],
    // A code the app does not know falls back to Simplified Chinese.
    ['fr-FR', SIMPLIFIED],
  ])('speaks %s', async (lang, expected) => {
    await applyVantLocale(lang)
    expect(texts()).toEqual(expected)
  })

  it('keeps the latest choice when an earlier one arrives after it', async () => {
    await applyVantLocale('zh-TW')
    // English is fetched; Simplified Chinese is at hand and so is put in place first.
    const english = applyVantLocale('en-US')
    // Called without awaiting the English one, so the generation has moved on by the time the
    // English texts load, and that call returns before it changes anything.
    const chinese = applyVantLocale('zh-CN')
    await Promise.all([english, chinese])
    expect(texts().confirm).toBe('确认')
  })

  it('follows every switch of the app language', async () => {
    const locale = ref('en-US')
    followAppLanguage(locale)
    await vi.waitFor(() => expect(texts().cancel).toBe('Cancel'))
    locale.value = 'zh-CN'
    // Vue runs the watcher on its next flush, and the language is then applied asynchronously, so
    // the test waits for both.
    await nextTick()
    await vi.waitFor(() => expect(texts().cancel).toBe('取消'))
  })
})
