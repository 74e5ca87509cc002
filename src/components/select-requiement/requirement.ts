/**
 * The steps of the processing-requirement form that do not need the screen: the option lists and
 * their loading, which rows a restoration type shows, storing a choice, and the summary.
 */
import type { RequireChoiceField, RequireField, WorkorderRequire } from '@/types/workorder'
import { API } from '@/api'
import { BUILT_IN_LOCALE, messages } from '@/locale'
import type { OptionItem } from '@/types/common'
import type {
  RequireLabels,
  RequireOptionLists,
  RequirementPieces,
  RequirementSummary,
} from './types'

/** Every field in screen order; `other` is the last, untitled row. */
export const REQUIRE_FIELDS: readonly RequireField[] = [
  'plantTypeId',
  'repairType',
  'trim',
  'groove',
  'connect',
  'shoulder',
  'plantType',
  'plantScanSystem',
  'baseType',
  'baseEdge',
  'baseEdgeValue',
  'stickType',
  'holeType',
  'bite',
  'touch',
  'gap',
  'bridge',
  'coverMaterial',
  'other',
]

export const TEXT_FIELDS: readonly RequireField[] = ['plantScanSystem', 'baseEdgeValue', 'other']

/** The rows that are always there, whatever the restoration type. */
export const ALWAYS_SHOWN: readonly RequireField[] = ['plantTypeId', 'repairType', 'other']

/** The option lists in the order they are loaded, each with the operation that answers it. */
export const OPTION_SOURCES: readonly {
  field: RequireChoiceField
  load: () => Promise<OptionItem[] | null>
}[] = [
  { field: 'repairType', load: () => API.apiCompanyOptionsEnumRepairTypeUnifyPost() },
  { field: 'trim', load: () => API.apiCompanyOptionsEnumTrimUnifyPost() },
  { field: 'groove', load: () => API.apiCompanyOptionsEnumGrooveUnifyPost() },
  { field: 'connect', load: () => API.apiCompanyOptionsEnumConnectUnifyPost() },
  { field: 'shoulder', load: () => API.apiCompanyOptionsEnumShoulderUnifyPost() },
  { field: 'plantTypeId', load: () => API.apiCompanyOptionsPlantTypeUnifyPost() },
  { field: 'plantType', load: () => API.apiCompanyOptionsEnumPlantTypeUnifyPost() },
  { field: 'baseType', load: () => API.apiCompanyOptionsEnumBaseTypeUnifyPost() },
  { field: 'baseEdge', load: () => API.apiCompanyOptionsEnumBaseEdgeUnifyPost() },
  { field: 'stickType', load: () => API.apiCompanyOptionsEnumStickTypeUnifyPost() },
  { field: 'holeType', load: () => API.apiCompanyOptionsEnumHoleTypeUnifyPost() },
  { field: 'bite', load: () => API.apiCompanyOptionsEnumBiteUnifyPost() },
  { field: 'touch', load: () => API.apiCompanyOptionsEnumTouchUnifyPost() },
  { field: 'gap', load: () => API.apiCompanyOptionsEnumGapUnifyPost() },
  { field: 'bridge', load: () => API.apiCompanyOptionsEnumBridgeUnifyPost() },
  { field: 'coverMaterial', load: () => API.apiCompanyOptionsEnumCoverMaterialUnifyPost() },
]

export const CHOICE_FIELDS: readonly RequireChoiceField[] = OPTION_SOURCES.map((s) => s.field)

export const listName = (field: RequireChoiceField) => `${field}Items` as const

/** Sixteen empty option lists. */
export function emptyOptionLists(): RequireOptionLists {
  return Object.fromEntries(
    CHOICE_FIELDS.map((f) => [listName(f), []]),
  ) as unknown as RequireOptionLists
}

/** An answer as an option list with every value as text; anything but a list is no options. */
export function asTextOptions(answer: unknown): OptionItem[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((x): x is OptionItem => x !== null && typeof x === 'object')
    .map((x) => ({ ...x, value: String(x.value ?? ''), label: String(x.label ?? '') }))
}

/**
 * Loads the sixteen lists one after another into `lists`, each as soon as it arrives. Resolves
 * true once all have arrived; a failed request (shown by the transport) ends the loading there
 * and resolves false, the later lists staying as they were.
 */
export async function loadOptionLists(lists: RequireOptionLists): Promise<boolean> {
  for (const { field, load } of OPTION_SOURCES) {
    try {
      lists[listName(field)] = asTextOptions(await load())
    } catch {
      return false
    }
  }
  return true
}

const SHOWN_BY_TYPE: Record<number, RequireField[]> = {
  1: [
    'connect',
    'shoulder',
    'baseEdge',
    'baseEdgeValue',
    'stickType',
    'bite',
    'touch',
    'gap',
    'bridge',
    'coverMaterial',
  ],
  2: ['trim', 'groove', 'bite', 'touch', 'gap', 'bridge', 'coverMaterial'],
  3: [
    'plantType',
    'plantScanSystem',
    'baseType',
    'baseEdge',
    'baseEdgeValue',
    'stickType',
    'holeType',
    'bite',
    'touch',
    'gap',
    'bridge',
    'coverMaterial',
  ],
}

/** Every conditional field, shown for a restoration type other than 1, 2 and 3. */
export const CONDITIONAL_FIELDS: readonly RequireField[] = REQUIRE_FIELDS.filter(
  (f) => !ALWAYS_SHOWN.includes(f),
)

/**
 * The conditional rows a restoration type shows. Only the numbers 1, 2 and 3 select their own
 * rows: a type sent as text counts as any other value.
 */
export function showFildsFor(repairType: unknown): RequireField[] {
  return typeof repairType === 'number' && SHOWN_BY_TYPE[repairType]
    ? [...SHOWN_BY_TYPE[repairType]]
    : [...CONDITIONAL_FIELDS]
}

/** Whether the abutment design asks for a manual value: 1 or 2, as a number or its text. */
export function baseEdgeValueShown(baseEdge: unknown): boolean {
  return (
    baseEdge !== null &&
    baseEdge !== undefined &&
    (String(baseEdge) === '1' || String(baseEdge) === '2')
  )
}

/** Whether a row is on screen. */
export function isRowShown(
  field: RequireField,
  showFilds: readonly RequireField[],
  isBaseEdgeValueShow: boolean,
): boolean {
  if (ALWAYS_SHOWN.includes(field)) return true
  if (!showFilds.includes(field)) return false
  return field !== 'baseEdgeValue' || isBaseEdgeValueShow
}

/**
 * Stores a choice of `field` into the record in place: the option whose value is exactly the
 * chosen text must exist; the implant system keeps the text, every other field its number.
 * Resolves whether anything was stored.
 */
export function applyChoice(
  record: WorkorderRequire,
  field: RequireChoiceField,
  chosen: string,
  items: readonly OptionItem[],
): boolean {
  if (!items.some((o) => o.value === chosen)) return false
  record[field] = field === 'plantTypeId' ? chosen : Number(chosen)
  return true
}

/** Loose equality of an option value and a stored value. */
const sameValue = (optionValue: unknown, stored: unknown) =>
  stored !== null && stored !== undefined && String(optionValue) === String(stored)

/** Whether the option is the record's current choice for the field. */
export function isChosen(
  record: WorkorderRequire | null | undefined,
  field: string,
  value: unknown,
) {
  return sameValue(value, record?.[field])
}

/**
 * The summary pieces of a record, keyed by field name in the record's own order. A choice gives
 * the label of the option its value names (nothing when none does); a typed field gives its text
 * when it holds any; members without a label give nothing.
 */
export function buildRequirementPieces(
  record: WorkorderRequire | null | undefined,
  lists: Partial<RequireOptionLists>,
  labels: RequireLabels,
): RequirementPieces {
  const pieces: RequirementPieces = {}
  for (const [key, raw] of Object.entries(record ?? {})) {
    const label = labels[key]
    if (typeof label !== 'string' || label === '') continue
    let text = ''
    if ((CHOICE_FIELDS as readonly string[]).includes(key)) {
      const items = lists[listName(key as RequireChoiceField)] ?? []
      const option = items.find((o) => sameValue(o.value, raw))
      text = option ? String(option.label ?? '') : ''
    } else if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
    }
    if (text !== '') pieces[key] = `${label}:${text}`
  }
  return pieces
}

/** The summary texts of pieces, in order. */
export const summaryOf = (pieces: RequirementPieces): RequirementSummary => Object.values(pieces)

/** The one-line summary: the texts joined by " | ". */
export const joinSummary = (summary: RequirementSummary | RequirementPieces): string =>
  (Array.isArray(summary) ? summary : Object.values(summary)).join(' | ')

/** The field labels of a locale, as the catalogue holds them (a copy). */
export function requireLabels(locale: string): RequireLabels {
  const catalogue = messages[locale] ?? messages[BUILT_IN_LOCALE]
  return { ...(catalogue.orderCreate.processRequiementPopup.labels as RequireLabels) }
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0

/**
 * The one-line summary of a requirement record as the server answers it with ready names (each
 * option field's label under its name + "Name"): the "…Name" members and the three typed fields
 * that are set give "label:value", in the answer's order; everything else adds nothing, and so
 * does a member whose field has no label.
 */
export function serverRequireSummary(
  answer: Record<string, unknown> | null | undefined,
  labels: RequireLabels,
): string {
  const pieces: string[] = []
  for (const [key, value] of Object.entries(answer ?? {})) {
    if (key === 'workorderId' || !isSet(value)) continue
    const field = key.includes('Name')
      ? key.slice(0, -4)
      : (TEXT_FIELDS as readonly string[]).includes(key)
        ? key
        : null
    const label = field === null ? undefined : labels[field]
    if (typeof label === 'string' && label !== '') pieces.push(`${label}:${String(value)}`)
  }
  return pieces.join(' | ')
}

/** Writes a typed text into the record in place. */
export function setText(record: WorkorderRequire, field: RequireField, text: string): void {
  record[field] = text
}
