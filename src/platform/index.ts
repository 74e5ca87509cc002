/**
 * The stand-in for the app kit: everything pages and services need of the device and the page
 * runtime. Pages import from '@/platform' and never touch the browser themselves.
 */
export { createPlatformApp, type PlatformAppOptions } from './app'
export type {
  NetworkTimeouts,
  PageLoader,
  RouteEntry,
  RouteTable,
  TabBarConfig,
  TabBarItem,
  WindowConfig,
} from './routeTable'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  navigationsSettled,
  getCurrentPages,
  setNavigationBarTitle,
  setTabBarItem,
  stopPullDownRefresh,
  pageScrollTo,
} from './runtime/navigation'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onLaunch,
  onAppShow,
  onAppHide,
  useCurrentPage,
} from './runtime/hooks'
export { useOverlay } from './runtime/overlays'
export { afterFirstPage } from './runtime/warmUp'
export { lazyOnce } from './lazyOnce'
export { safeDecode, parseQuery, parseUrl } from './runtime/query'
export type { PageRecord } from './runtime/types'
export type { StackEntry } from './runtime/runtime'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './messages'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  onStorageChangedElsewhere,
  webStorage,
} from './storage'
export {
  request,
  uploadFile,
  downloadFile,
  type RequestOptions,
  type RequestResult,
  type UploadOptions,
  type UploadResult,
  type DownloadOptions,
  type DownloadResult,
  type PlatformError,
} from './http'
export type { UploadProgress } from './progressUpload'
export { trackRequest } from './progress/activity'
export { fileNameOf, handToBrowser } from './files'
export { fileToTempPath, tempFileInfo, type TempFile } from './tempFiles'
export {
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  type NetworkStatus,
} from './network'
export { getSystemInfoSync, getSystemInfo, type SystemInfo } from './system'
export { $emit, $on, $off, $once } from './events'
export { connectSocket, type SocketTask } from './socket'
export {
  chooseImage,
  chooseVideo,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  saveFile,
  openDocument,
  type ChooseImageResult,
  type ChooseVideoResult,
  type BrowserFileOutcome,
} from './media'
export { previewImage } from './imagePreview'
export { createInnerAudioContext, type InnerAudioContext } from './audio'
export {
  getRecorderManager,
  createRecorderManager,
  type RecorderManager,
  type RecorderStopResult,
} from './recorder'
export { setScreenCapture, getScreenCapture, wechatLogin, wechatPay } from './device'
export { openWebWindow, closeWebWindow } from './webview/webWindow'
export { default as WebView } from './webview/WebView.vue'
export { default as PageMeta } from './PageMeta.vue'
export { default as BackTop } from './BackTop.vue'
export { default as VerticalCarousel } from './VerticalCarousel.vue'
