// Component and service tests switch freely between the three locales, as a user who has chosen
// each once would; the app itself fetches a catalogue only when its locale is wanted.
import { loadCatalogue } from './index'

await Promise.all(['zh-TW', 'en-US'].map((locale) => loadCatalogue(locale)))
