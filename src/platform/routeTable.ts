/**
 * The shapes of the route table the app hands the platform at start: its pages, window and tab
 * bar, and the network time-outs every request, upload, download and socket of the platform obeys.
 * The platform reads the table it was given and knows no page of the app itself.
 */
import type { Component } from 'vue'

export interface RouteEntry {
  /** The page's address without the leading "/" ("pages/tabbar/message"). */
  path: string
  /** Default text of the system navigation bar. */
  title: string
  /** A pull-down gesture starts a refresh. */
  pullDown: boolean
  /** The page hides the system navigation bar and draws its own header. */
  customNav: boolean
  /** Position in the tab bar for the four tab pages. */
  tabIndex?: number
}

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** The text as stored: its catalogue key between two percent signs, until the app relabels it. */
  text: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  height: number
  items: TabBarItem[]
}

export interface WindowConfig {
  appName: string
  defaultTitle: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface RouteTable {
  entryPage: string
  window: WindowConfig
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
  pages: RouteEntry[]
}

export type PageLoader = () => Promise<{ default: Component }>

const DEFAULT_TIMEOUT = 60000

const timeouts: NetworkTimeouts = {
  request: DEFAULT_TIMEOUT,
  connectSocket: DEFAULT_TIMEOUT,
  uploadFile: DEFAULT_TIMEOUT,
  downloadFile: DEFAULT_TIMEOUT,
}

/** The time-outs in force: the route table's once the app started, 60000 ms each before. */
export function networkTimeout(kind: keyof NetworkTimeouts): number {
  return timeouts[kind]
}

/** Takes the route table's time-outs; the app's start does this. */
export function setNetworkTimeouts(table: NetworkTimeouts): void {
  Object.assign(timeouts, table)
}
