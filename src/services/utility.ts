/**
 * Device utilities: the tablet test, the network type, and the clean-up of server HTML before
 * a rich-text view draws it.
 */
import { getNetworkType, getSystemInfoSync } from '@/platform'

/** The only network types the app reports; "none" means no connection. */
export const networkTypes = [
  'wifi',
  '2g',
  '3g',
  '4g',
  '5g',
  '6g',
  'ethernet',
  'unknown',
  'none',
] as const

/** A tablet is a model named "Tablet" or "iPad" (case-sensitive), or a screen 720 wide or more. */
function isTablet(): boolean {
  const { model, screenWidth } = getSystemInfoSync()
  return /Tablet|iPad/.test(model ?? '') || Number(screenWidth) >= 720
}

interface NetworkAnswer {
  networkType?: string
}

/** For a successful answer, its type when it is one the app knows, else "unknown". */
function returnNetworkInfor<T extends NetworkAnswer>(result: T, kind = 'success'): string | T {
  if (kind !== 'success') return result
  const type = result?.networkType
  return (networkTypes as readonly string[]).includes(type ?? '') ? (type as string) : 'unknown'
}

/** The current network type; a failure of the platform call reaches the caller unchanged. */
async function getNetworkStatus(): Promise<string> {
  const answer = await getNetworkType()
  return returnNetworkInfor(answer) as string
}

const PARAGRAPH_STYLE = 'font-size: 15px; line-height: 25px;text-indent: '
const IMAGE_STYLE = 'max-width: 100%;display: block;padding: 5px 0'

// Characters an opening tag's attributes may hold for the rules below to reach past them.
const P_RUN = String.raw`[\s\w"=/.:;]+`
const IMG_RUN = String.raw`[\s\w\x22-\x3D]+`

/**
 * Normalises server HTML for a phone: paragraphs get one readable style (no first-line indent
 * for replies) and images lose their fixed sizes, own styles and alt texts and fit the width.
 * Tags and attribute names are matched in any case; the tags written are lower case.
 */
function formatRichText(html?: string | null, kind = 'contnet'): string {
  if (html === undefined || html === null) return ''
  let out = String(html)
  // 1. drop everything from "<p" up to its style attribute
  out = out.replace(new RegExp(`<p${P_RUN}style="[^"]+"`, 'gi'), '<p')
  // 2. bare paragraphs get the paragraph style
  const indent = kind === 'reply' ? '' : '2em'
  out = out.replace(/<p>/gi, `<p style="${PARAGRAPH_STYLE}${indent};">`)
  // 3.-6. images lose these attributes
  for (const name of ['height', 'width', 'style', 'alt']) {
    out = out.replace(new RegExp(`<img(${IMG_RUN})${name}="[^"]+"`, 'gi'), '<img$1')
  }
  // 7. images get the image style in front of their attributes
  out = out.replace(new RegExp(`<img(${IMG_RUN})`, 'gi'), `<img style="${IMAGE_STYLE}" $1`)
  return out
}

export const utility = {
  isTablet,
  getNetworkStatus,
  returnNetworkInfor,
  formatRichText,
}

export default utility
