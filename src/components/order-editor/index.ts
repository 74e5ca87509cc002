export { default as OrderEditor } from './OrderEditor.vue'
export * from './popups'
