/** Files as requests carry them. */

/** A newly uploaded file as it is sent to the server. */
export interface AppendedFile {
  name: string
  size: number
  /** The stored file's server path. */
  url: string
}
