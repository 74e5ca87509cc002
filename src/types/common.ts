/** Records that many of the server's answers share. */

/** One entry of a server option list: pickers and tabs show `label`, requests send `value`. */
export interface OptionItem {
  value: string | number
  label: string
}

/** One page of rows as the paged operations answer it; either field may be missing. */
export interface PageAnswer<T> {
  data?: T[] | null
  total?: number | null
}

/** The page a paged operation is asked for (numbered from 1), with the list's filters beside it. */
export interface PageArgs {
  current: number
  pageSize: number
  [filter: string]: unknown
}
