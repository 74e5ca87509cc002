/**
 * Page hooks for `<script setup>`: a page (or any component inside it) subscribes to its own
 * page's events. A component's subscriptions end when it unmounts.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { activeRuntime } from './runtime'
import {
  PAGE_KEY,
  type AppHookName,
  type BackPressSource,
  type PageHookName,
  type PageRecord,
} from './types'

function subscribe(name: PageHookName, fn: (...args: never[]) => unknown): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(
      `on${name.charAt(0).toUpperCase()}${name.slice(1)} is only available inside a page`,
    )
    return
  }
  page.hooks[name].push(fn)
  onUnmounted(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** The page this component belongs to, or null outside any page. */
export function useCurrentPage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/**
 * What a hook may return: an async hook's promise is watched by the runtime, which logs its
 * failure beside the page's path, as it does for a hook that throws.
 */
type HookResult = void | Promise<void>

export const onLoad = (fn: (query: Record<string, string>) => HookResult) => subscribe('load', fn)
export const onShow = (fn: () => HookResult) => subscribe('show', fn)
export const onReady = (fn: () => HookResult) => subscribe('ready', fn)
export const onHide = (fn: () => HookResult) => subscribe('hide', fn)
export const onUnload = (fn: () => HookResult) => subscribe('unload', fn)
export const onPullDownRefresh = (fn: () => HookResult) => subscribe('pullDownRefresh', fn)
export const onReachBottom = (fn: () => HookResult) => subscribe('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => subscribe('pageScroll', fn)
/** Return true to keep the page on the system back. */
export const onBackPress = (fn: (e: { from: BackPressSource }) => boolean | void) =>
  subscribe('backPress', fn)

function appHook(name: AppHookName, fn: (...args: never[]) => unknown) {
  const runtime = activeRuntime()
  if (!runtime) {
    console.warn(`app hook ${name} registered without a running app`)
    return
  }
  runtime.appHooks[name].push(fn)
}

export const onLaunch = (
  fn: (options: { path: string; query: Record<string, string> }) => HookResult,
) => appHook('launch', fn)
export const onAppShow = (
  fn: (options: { path: string; query: Record<string, string> }) => HookResult,
) => appHook('show', fn)
export const onAppHide = (fn: () => HookResult) => appHook('hide', fn)
