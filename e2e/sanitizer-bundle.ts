import { moduleScript } from './module-bundle.ts'

/**
 * The app's sanitiser bundled for a plain page, as `window.QuorlanSanitize`, so that it runs in
 * Chromium with the browser's own HTML and CSS parsers (the ones that decide what is safe).
 */
export function sanitizerScript(): Promise<string> {
  return moduleScript('src/components/rich-text/sanitize.ts', 'QuorlanSanitize')
}
