import { API } from '@/api'
import type { PageAnswer } from '@/types/common'
import type { TaskState, WorkorderTask } from '@/types/task'

/** The tabs of the task list; their labels stay in Chinese in every language. */
export const TASK_TABS: readonly { label: string; value: TaskState }[] = [
  { label: '待接单', value: 'active' },
  { label: '待完成', value: 'hasTake' },
  { label: '已完成', value: 'finished' },
]

export const TASK_PAGE_SIZE = 10

/** The request body of one page of a tab; only the open list names the states it wants. */
export function taskPageBody(tab: TaskState, current: number, pageSize: number, key: string) {
  const extra =
    tab === 'active' ? { active: true, hasTake: false, finished: false, cancel: false } : {}
  return { args: { current, pageSize, key, ...extra }, filter: {}, sort: {} }
}

/** Asks for one page of a tab; a value that names no tab sends nothing and yields nothing. */
export function fetchTaskPage(
  tab: string,
  current: number,
  pageSize: number,
  key: string,
): Promise<PageAnswer<WorkorderTask> | null> {
  switch (tab) {
    case 'active':
      return API.apiAdminWorkorderTaskMyWorkorderTaskUnFinishedNoTakePost(
        taskPageBody(tab, current, pageSize, key),
      )
    case 'hasTake':
      return API.apiAdminWorkorderTaskMyWorkorderTaskUnFinishedPost(
        taskPageBody(tab, current, pageSize, key),
      )
    case 'finished':
      return API.apiAdminWorkorderTaskMyWorkorderTaskFinishedPost(
        taskPageBody(tab, current, pageSize, key),
      )
    default:
      return Promise.resolve(null)
  }
}

/** The row as the task detail's query wants it: a missing delivery flag counts as none. */
export function detailTarget(row: WorkorderTask): WorkorderTask {
  return { ...row, hasDelivery: row.hasDelivery === true }
}
