/*
 * Checks how `mergeHistory` folds a reloaded conversation into the rows on screen, and which rows
 * `isShowable` accepts. `row` builds a complete server row, so each case states only what differs.
 * Many checks compare object identity with `toBe`, because an unchanged row must remain the very
 * same object, not an equal copy.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { isShowable, mergeHistory } from './history'
import type { WorkorderMessage } from '@/types/message'

const row = (messageId: number, extra: Partial<WorkorderMessage> = {}): WorkorderMessage => ({
  messageId,
  isMy: false,
  userName: '王立',
  createDate: '2026-12-31 15:58:00',
  messageType: 0,
  text: `消息${messageId}`,
  fileUrl: '',
  fileName: '',
  ...extra,
})

describe('folding a reloaded history into the rows shown', () => {
  it('keeps the shown object of every unchanged row, with what the page added to it', () => {
    // The rows as the page holds them: reactive, one translated, one with its tip open.
    const shown = reactive([row(1, { translate: 'Message 1' }), row(2, { showTip: true }), row(3)])
    const loaded = [row(1), row(2), row(3), row(4)]
    const merged = mergeHistory(shown, loaded)
    expect(merged).toHaveLength(4)
    // The merge works on the raw rows, and a reactive proxy is never identical to its target, so
    // the expected rows are unwrapped too.
    merged.slice(0, 3).forEach((m, i) => expect(m).toBe(toRaw(shown)[i]))
    expect(merged[3]).toBe(loaded[3])
    expect(merged[0]!.translate).toBe('Message 1')
    expect(merged[1]!.showTip).toBe(true)
  })

  // A translation is carried over only when both text and type match. That is why the row that
  // became a note loses it although its text is the same.
  it.each<[string, Partial<WorkorderMessage>, string | undefined]>([
    ['withdrawn: new type and text', { messageType: 99, text: '王立撤回了一条消息' }, undefined],
    ['same text, now a note', { messageType: 99 }, undefined],
    ['edited text', { text: '改过的' }, undefined],
    ['only the avatar changed', { avator: '/files/new.png' }, 'Message 1'],
    ['a field the server stopped sending', { fileName: undefined }, 'Message 1'],
  ])('a row the server changed (%s) takes the new fields', (_case, change, translation) => {
    const shown = [row(1, { translate: 'Message 1', showTip: true })]
    const changed = { ...row(1), ...change }
    // An undefined value stands for a field that is absent, so its key is removed. The loaded row
    // then has 7 server fields against 8 shown, and only the count of fields reveals the change,
    // since every field still present is equal.
    for (const key of Object.keys(change) as (keyof WorkorderMessage)[]) {
      if (change[key] === undefined) delete changed[key]
    }
    const [merged] = mergeHistory(shown, [changed])
    expect(merged).not.toBe(shown[0])
    expect(merged!.messageType).toBe(changed.messageType)
    expect(merged!.text).toBe(changed.text)
    // A translation stays only on the text it translates; an open tip closes.
    expect(merged!.translate).toBe(translation)
    expect(merged!.showTip).toBeUndefined()
  })

  it('follows the answer: its order, without rows it dropped, rows without an id as they come', () => {
    const shown = [row(1), row(2), row(3), { text: 'no id' }]
    const loaded = [row(3), row(1), { text: 'no id' }, row(5)]
    const merged = mergeHistory(shown, loaded)
    expect(merged.map((m) => m.messageId)).toEqual([3, 1, undefined, 5])
    expect(merged[0]).toBe(shown[2])
    expect(merged[1]).toBe(shown[0])
    // The row without an id equals a shown one field by field, yet the loaded object is used, as
    // only an id can link two rows.
    expect(merged[2]).toBe(loaded[2])
  })

  // Ids are matched as text, but fields are compared strictly, so 7 and "7" find each other and
  // still count as a change. The result is a copy of the loaded row with the translation added.
  it('matches ids written as numbers or as text, and takes missing rows as empty ones', () => {
    const shown = [row(7, { translate: 'seven' })]
    const [merged, empty] = mergeHistory(shown, [
      { ...row(7), messageId: '7' },
      null as unknown as WorkorderMessage,
    ])
    expect(merged!.translate).toBe('seven')
    expect(empty).toEqual({})
  })
})

describe('rows the chat can draw', () => {
  // Only `text` and `fileUrl` decide. A finite number counts as text, but an object as text or a
  // number as file address does not.
  it.each([
    [{ text: '好' }, true],
    [{ text: 7 }, true],
    [{ messageType: 1, fileUrl: '/p.png' }, true],
    [{ text: '' }, false],
    [{ text: null, fileUrl: null }, false],
    [{ text: { x: 1 }, fileUrl: 7 }, false],
    [{}, false],
    [null, false],
    ['好', false],
  ])('%j: %s', (row, showable) => {
    expect(isShowable(row)).toBe(showable)
  })
})
