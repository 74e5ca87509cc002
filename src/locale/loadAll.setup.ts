// Component and service tests switch freely between the three locales, as a user who has chosen
// each once would, and open any page in the built-in one; the app itself fetches a catalogue only
// when its locale is wanted (the built-in one after the first page).
import { loadCatalogue } from './index'

await Promise.all(['zh-CN', 'zh-TW', 'en-US'].map((locale) => loadCatalogue(locale)))
