import type { Component, InjectionKey } from 'vue'
import type { RouteEntry } from '../routeTable'
import type { OpeningTap } from './tapGuard'

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export type PageHooks = { [K in PageHookName]: ((...args: never[]) => unknown)[] }

/** One open page: a route instance on the stack (or a kept tab page). */
export interface PageRecord {
  id: number
  route: RouteEntry
  /** "/pages/x?raw-query", as navigated to. */
  url: string
  query: Record<string, string>
  component: Component
  hooks: PageHooks
  shown: boolean
  /** Unloaded: no hook of it runs again. */
  closed: boolean
  /** The system navigation bar's text. */
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
  scrollTop: number
  /** Font sizes handed over by the page-level settings element ("16px"), '' when not given. */
  pageFontSize: string
  rootFontSize: string
  scrollEl: HTMLElement | null
  /** A pushed page: the tap that pushed it, whose echo the page drops for a moment. */
  pushedBy?: OpeningTap
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('quorlan-page')

/** What asked for the system back: the device's back key or the navigation bar's arrow. */
export type BackPressSource = 'backbutton' | 'navigationBar'

export type AppHookName = 'launch' | 'show' | 'hide'
