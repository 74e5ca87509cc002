/**
 * The task detail's steps that need no screen: reading its query, the one action a task offers
 * and the requirement summary. Product rows, dates and image attachments are the order detail's.
 */
import { resetRequire } from '@/composables/workorderForm'
import type { TaskState } from '@/types/task'

/** The action a task offers: by the tab it was opened from, shipping only while unshipped. */
export type TaskAction = 'take' | 'complete' | 'ship' | null

export function actionFor(type: string, canDelivery: boolean): TaskAction {
  const byType: Record<TaskState, TaskAction> = {
    active: 'take',
    hasTake: 'complete',
    finished: canDelivery ? null : 'ship',
  }
  return (byType as Record<string, TaskAction>)[type] ?? null
}

/** Only the text "true" means the order has a delivery; anything else, or nothing, does not. */
export const parseCanDelivery = (value: unknown): boolean => value === 'true'

/**
 * The requirement summary of the requirement answer, by the order screens' own rule, continuing
 * a summary the order already holds.
 */
export function requirementSummary(
  answer: Record<string, unknown> | null | undefined,
  labels: Record<string, string>,
  held = '',
): string {
  return [held, resetRequire(answer, labels).text].filter(Boolean).join(' | ')
}
