/** Every page component's loader, keyed by route path: fetched after the start. */
import type { Component } from 'vue'
import { fromGlob } from './pageFiles'

export const pageLoaders = fromGlob(import.meta.glob<{ default: Component }>('./pages/**/*.vue'))
