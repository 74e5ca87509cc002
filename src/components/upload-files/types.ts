/** Records of the attachment upload popup. */

/** A newly uploaded file as it is sent to the server: `url` is the stored file's server path. */
export interface AppendedFile {
  name: string
  size: number
  url: string
}

/** A file picked on the device: its local (blob:) path, name and size in bytes. */
export interface PickedFile {
  path: string
  name: string
  size: number
}

/** Which choose button is highlighted. */
export type PickType = 'image' | 'video'
