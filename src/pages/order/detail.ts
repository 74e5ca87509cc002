/**
 * The customer order detail's own step that needs no screen: the footer actions. Product rows,
 * dates and image attachments are shared with the agent's detail screens.
 */
import type { WorkorderModel } from '@/types/workorder'

/** The footer actions an order allows, in the order the footer shows them. */
export type FooterAction = 'edit' | 'chat' | 'layout' | 'received' | 'evaluate'

export function footerActions(model: WorkorderModel): FooterAction[] {
  const status = Number(model.status)
  if (model.status === null || model.status === undefined) return []
  if (status === 0) return ['edit']
  if (status === 20) return model.isConfirmPaiban ? ['chat'] : ['chat', 'layout']
  if (status === 80) return ['received']
  if (status === 85 && model.canEvaluate) return ['evaluate']
  return []
}
