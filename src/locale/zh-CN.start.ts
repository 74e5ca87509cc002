/**
 * The Simplified Chinese texts that travel with the entry script. The build puts here only the
 * groups the first pages read (`START_GROUPS`, see scripts/start-catalogue.ts) and fetches the
 * whole catalogue after the first page; in development and tests this is the whole catalogue.
 */
import zhCN from './zh-CN'

/** False when this module holds only the start groups. */
export const whole: boolean = true

export default zhCN
