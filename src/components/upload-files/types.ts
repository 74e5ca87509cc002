/** Records of the attachment upload popup. */

/** A file picked on the device: its local (blob:) path, name and size in bytes. */
export interface PickedFile {
  path: string
  name: string
  size: number
}

/** Which choose button is highlighted. */
export type PickType = 'image' | 'video'
