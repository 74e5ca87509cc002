/** One tab of the strip: `label` is shown, `value` identifies it (compared by identity). */
export interface NavTabItem {
  label: string
  value: string | number
}
