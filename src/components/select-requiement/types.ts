/** Records of the processing-requirement form, shared by the order editors and order pages. */
import type { OptionItem } from '@/domain/goods'

export type { OptionItem }

/** The sixteen fields chosen from a server option list. */
export type RequireChoiceField =
  | 'plantTypeId'
  | 'repairType'
  | 'trim'
  | 'groove'
  | 'connect'
  | 'shoulder'
  | 'plantType'
  | 'baseType'
  | 'baseEdge'
  | 'stickType'
  | 'holeType'
  | 'bite'
  | 'touch'
  | 'gap'
  | 'bridge'
  | 'coverMaterial'

/** The three fields typed as text. */
export type RequireTextField = 'plantScanSystem' | 'baseEdgeValue' | 'other'

export type RequireField = RequireChoiceField | RequireTextField

/**
 * A work order's processing requirements. A field never set is absent; the implant system is kept
 * as text, every other choice as a number, the typed fields as text. Records from the server may
 * carry more members (labels under "…Name", `workorderId`).
 */
export type WorkorderRequire = Partial<Record<RequireChoiceField, string | number | null>> &
  Partial<Record<RequireTextField, string | null>> &
  Record<string, unknown>

/** The option lists of the form, one per choice field, each named after it with "Items". */
export type RequireOptionLists = Record<`${RequireChoiceField}Items`, OptionItem[]>

/** The label of each field, keyed by its name. */
export type RequireLabels = Partial<Record<RequireField, string>> & Record<string, string>

/** The summary pieces of a record keyed by field name, in the record's order. */
export type RequirementPieces = Record<string, string>

/** The summary: one "label:value" text per field with a shown value, in the record's order. */
export type RequirementSummary = string[]
