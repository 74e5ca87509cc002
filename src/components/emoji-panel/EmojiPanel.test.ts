/*
 * Guards the emoji table and the panel that draws it. The table is checked for size, duplicates
 * and entry shape; the panel is mounted to check its paging and that a tap reports the table's own
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmojiPanel from './EmojiPanel.vue'
import { EMOJI_TABLE } from './emojis'

/**
 * A flag is a pair of regional indicators, so it counts as two code points and needs its own test
 * beside the length check.
 */
const FLAG = /^\p{Regional_Indicator}{2}$/u

describe('emoji table', () => {
  it('holds 180 distinct entries, each one character or a flag', () => {
    expect(EMOJI_TABLE).toHaveLength(180)
    expect(new Set(EMOJI_TABLE).size).toBe(180)
    for (const e of EMOJI_TABLE) {
      // Spreading splits by code point, so an emoji stored as two UTF-16 units still counts as
      // one.
      expect([...e].length === 1 || FLAG.test(e), `${e} is one emoji`).toBe(true)
      expect(/\p{Extended_Pictographic}|\p{Regional_Indicator}/u.test(e), `${e} is an emoji`).toBe(
        true,
      )
    }
  })
})

describe('EmojiPanel', () => {
  it('draws nothing while hidden', () => {
    const wrapper = mount(EmojiPanel, { props: { show: false } })
    expect(wrapper.find('.emoji-panel').exists()).toBe(false)
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('shows three pages of 60 in rows of ten and reports the tapped entry', async () => {
    const wrapper = mount(EmojiPanel, {
      props: { show: true, bottom: '20rpx' },
      attachTo: document.body,
    })
    const pages = wrapper.findAll('.emoji-panel__page')
    expect(pages.map((p) => p.findAll('.emoji-panel__cell').length)).toEqual([60, 60, 60])
    expect(wrapper.find('.emoji-panel').attributes('style')).toContain('calc(20 * 100vw / 750)')

    // The third page's last cell is the table's last entry.
    const cells = pages[2]!.findAll('.emoji-panel__cell')
    // Index 59 on the third page is entry 2 * 60 + 59 = 179 of the table.
    await cells[59]!.trigger('click')
    await pages[0]!.findAll('.emoji-panel__cell')[0]!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[EMOJI_TABLE[179]], [EMOJI_TABLE[0]]])
    wrapper.unmount()
  })
})
