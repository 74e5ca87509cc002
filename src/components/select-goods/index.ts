export { default as selectGoods } from './selectGoods.vue'
export * from './goods'
export type * from '@/domain/goods'
