import type { DetailLine, DetailSelection, WorkorderRequire } from '@/types/workorder'
import { useI18n } from '@/locale'
import { requireLabels } from '@/components/select-requiement'
import type { EditorPopups } from '@/composables/useWorkorderEditor'

/** What the builders need of the editor view's two popups. */
export interface EditorPopupViews {
  requirement: {
    labels: Record<string, string | undefined>
    makeShowString(record: WorkorderRequire): Promise<Record<string, string>>
  } | null
  goods: { makeValueItm(selection: DetailSelection): Promise<DetailLine> } | null
}

/**
 * The popups' builders of an editor, reached through its mounted view. Before the view (or a
 * popup) is mounted the labels come from the catalogue and the builders give empty results.
 */
export function useEditorPopups(view: () => EditorPopupViews | null | undefined): EditorPopups {
  const { locale } = useI18n()
  return {
    labels: () => view()?.requirement?.labels ?? requireLabels(locale.value),
    makeShowString: async (record) => {
      const requirement = view()?.requirement
      return requirement ? await requirement.makeShowString(record) : {}
    },
    makeValueItm: async (selection) => {
      const goods = view()?.goods
      return goods
        ? await goods.makeValueItm(selection)
        : { productNameSnap: '', amount: selection.amount }
    },
  }
}
