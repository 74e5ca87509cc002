/*
 * Checks how the task list builds its requests, which API operation each tab uses and what a row
 * passes on to the detail page. The API is replaced by three mocks, so a wrong operation shows up
 * as a call on the wrong mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost: vi.fn(),
  apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost: vi.fn(),
  apiAdminWorkorderTaskMyWorkorderTaskFinishedPost: vi.fn(),
}))
vi.mock('@/api', () => ({ API: api }))

import { detailTarget, fetchTaskPage, taskPageBody } from './taskList'

beforeEach(() => {
  vi.clearAllMocks()
  for (const fn of Object.values(api)) fn.mockResolvedValue({ data: [], total: 0 })
})

describe('task list requests', () => {
  it('asks the open list for untaken tasks and the others by page and search text alone', () => {
    expect(taskPageBody('active', 2, 10, 'x')).toEqual({
      args: {
        current: 2,
        pageSize: 10,
        key: 'x',
        active: true,
        hasTake: false,
        finished: false,
        cancel: false,
      },
      filter: {},
      sort: {},
    })
    // `toEqual` on the whole body also rules out the four state flags that the open list sends.
    for (const tab of ['hasTake', 'finished'] as const) {
      expect(taskPageBody(tab, 1, 10, '')).toEqual({
        args: { current: 1, pageSize: 10, key: '' },
        filter: {},
        sort: {},
      })
    }
  })

  it.each([
    ['active', 'apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost'],
    ['hasTake', 'apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost'],
    ['finished', 'apiAdminWorkorderTaskMyWorkorderTaskFinishedPost'],
  ] as const)('the %s tab asks %s only', async (tab, op) => {
    await fetchTaskPage(tab, 1, 10, '')
    // Checking all three mocks catches a tab that asks the right operation and another one
    // besides.
    for (const [name, fn] of Object.entries(api)) {
      expect(fn).toHaveBeenCalledTimes(name === op ? 1 : 0)
    }
  })

  it('sends nothing for a value that names no tab', async () => {
    // `cancel` is a flag in the open list's body but not a tab, so the result is null instead of a
    // rejection.
    await expect(fetchTaskPage('cancel', 1, 10, '')).resolves.toBeNull()
    for (const fn of Object.values(api)) expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('a row whose delivery flag is %j opens the detail with %j', (flag, sent) => {
    // An undefined or null flag must arrive as false, so the detail page gets a real boolean.
    const row = { id: 1, taskId: 7001, workorderId: 5001, hasDelivery: flag }
    expect(detailTarget(row).hasDelivery).toBe(sent)
  })
})
