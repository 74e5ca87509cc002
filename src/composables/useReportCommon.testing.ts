/** For the report composables' tests: runs a composable inside a test page with the catalogues. */
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPage } from '@/platform/testing'
import { i18n } from '@/locale'

export function runInPage<T>(setup: () => T) {
  const page = createTestPage('pages/test')
  let state: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        state = setup()
        return () => null
      },
    }),
    { global: { provide: page.provide, plugins: [i18n] } },
  )
  return { page, state: state as T, wrapper }
}

/** A promise with its settle functions, to answer a request when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
