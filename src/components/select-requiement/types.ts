/** Records of the processing-requirement form, shared by the order editors and order pages. */
import type { OptionItem } from '@/types/common'
import type { RequireChoiceField, RequireField } from '@/types/workorder'

/** The option lists of the form, one per choice field, each named after it with "Items". */
export type RequireOptionLists = Record<`${RequireChoiceField}Items`, OptionItem[]>

/** The label of each field, keyed by its name. */
export type RequireLabels = Partial<Record<RequireField, string>> & Record<string, string>

/** The summary pieces of a record keyed by field name, in the record's order. */
export type RequirementPieces = Record<string, string>

/** The summary: one "label:value" text per field with a shown value, in the record's order. */
export type RequirementSummary = string[]
