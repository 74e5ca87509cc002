/** One row of the action sheet. */
export interface ActionSheetItem {
  text: string
  color: string
}

/** The line above the rows; nothing is shown while `text` is empty. */
export interface ActionSheetTips {
  text: string
  color: string
  size: number
}
