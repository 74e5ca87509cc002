/*
 * Checks that a mounted component reaches the shared services by both routes, template globals and
 * `useServices`, and that `showToast` passes its text on to the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('./testing/platformFake'))
vi.mock('@/api', () => ({ API: { name: 'api-client' } }))
vi.mock('@/store', () => ({ store: { name: 'state-store' } }))
vi.mock('./fileFront', () => ({ file: { name: 'file-service' } }))

import { installServices, useServices } from './index'
import { showToast as platformToast } from './testing/platformFake'

/**
 * Listed by hand: a service added later is compared only once its name is here too.
 */
const NAMES = [
  'API',
  'store',
  'routes',
  'file',
  'font',
  'language',
  'utility',
  'showToast',
  'NIM',
  '$api',
  '$config',
] as const

describe('shared services', () => {
  it('templates and script setup reach the same objects under the same names', () => {
    let fromSetup: ReturnType<typeof useServices> | undefined
    const Probe = defineComponent({
      setup() {
        fromSetup = useServices()
        return {}
      },
      template: `<span>{{ $api.format(new Date(2026, 4, 6), 'yyyy-MM-dd') }} {{ font.defaultFontSize }}</span>`,
    })
    const wrapper = mount(Probe, { global: { plugins: [{ install: installServices }] } })
    // Months count from zero in `Date`, so 4 is May; 14 is the font service's default size.
    expect(wrapper.text()).toBe('2026-05-06 14')
    const globals = wrapper.vm.$.appContext.config.globalProperties as Record<string, unknown>
    for (const name of NAMES) {
      // Checked first because two undefined values would also pass the identity check below.
      expect(globals[name], name).toBeDefined()
      expect(globals[name], name).toBe(fromSetup![name])
    }
  })

  it('showToast shows the text without icon for the default duration', () => {
    useServices().showToast('已保存')
    expect(platformToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' })
  })
})
