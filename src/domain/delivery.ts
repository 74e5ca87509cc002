/** The first delivery of an order's deliveries answer, as the order screens show it. */
import type { WorkorderDelivery, WorkorderTraceEntry } from '@/types/workorder'

/** A waybill number as text; the server may give it as a number. */
function waybillText(no: unknown): string {
  if (typeof no === 'string') return no
  return typeof no === 'number' && Number.isFinite(no) ? String(no) : ''
}

const drawn = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** A trace entry with something to show: a record with a context or a time. */
function isDrawable(e: unknown): e is WorkorderTraceEntry {
  if (!e || typeof e !== 'object') return false
  const { context, time } = e as Record<string, unknown>
  return drawn(context) || drawn(time)
}

/**
 * The first delivery of a deliveries answer: its waybill number and its trace entries in the
 * order of the answer, leaving out entries with nothing to show. An answer without deliveries
 * gives null; a delivery without a trace gives no entries. Anything that is not a list counts as no deliveries.
 */
export function firstDelivery(
  answer: unknown,
): { expressNo: string; entries: WorkorderTraceEntry[] } | null {
  if (!Array.isArray(answer) || answer.length === 0) return null
  const first = (answer[0] ?? {}) as WorkorderDelivery
  const trace = first.kuaiDi100QueryResponse?.data
  return {
    expressNo: waybillText(first.expressNo),
    entries: Array.isArray(trace) ? trace.filter(isDrawable) : [],
  }
}
