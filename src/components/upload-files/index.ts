export { default as uploadFiles } from './uploadFiles.vue'
export * from './upload'
export type * from './types'
