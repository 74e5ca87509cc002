export { default as selectRequiement } from './selectRequiement.vue'
export * from './requirement'
export type * from './types'
