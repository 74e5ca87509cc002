/** What the editor hands its page: set the whole content, insert a picture. */
export interface EditorHandle {
  setContents: (options: { html: string }) => void
  insertImage: (options: { src: string; alt?: string }) => void
}

/** A picked picture, with the local path the file service uploads. */
export interface PickedImage {
  path: string
  name: string
  size: number
}

export interface EditorToolbar {
  /** Tools left out of the toolbar, by key. */
  excludeKeys?: readonly string[]
  /** Size of the toolbar's icons, a CSS length. */
  iconSize?: string
}

/** The toolbar's tools in their order; keys as the toolbar configuration names them. */
export const TOOL_KEYS = [
  'header',
  'bold',
  'italic',
  'underline',
  'strike',
  'listOrdered',
  'listBullet',
  'blockquote',
  'image',
  'undo',
  'redo',
] as const

export type ToolKey = (typeof TOOL_KEYS)[number]

export function shownTools(toolbar: EditorToolbar = {}): ToolKey[] {
  const excluded = new Set(toolbar.excludeKeys ?? [])
  return TOOL_KEYS.filter((k) => !excluded.has(k))
}
