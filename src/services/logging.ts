/**
 * Imported first by the entry, so that logging is settled before any other module runs:
 * development builds keep their console, every other build writes nothing to it.
 */
import { $config, applyLogging } from './appConfig'

applyLogging($config, console, import.meta.env.DEV)
