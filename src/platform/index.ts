// The page layer: the only code that knows the router. Pages and helpers use these.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  findRoute,
  overlayShown,
  parseQuery,
  type NavOptions,
  type NavResult,
  type BackOptions,
  type PageObject,
} from './stack'
export {
  usePage,
  usePageOptional,
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPullDownRefresh,
  onPageScroll,
  onReachBottom,
  onShareAppMessage,
  addPageSetup,
  onBackPress,
  type PageContext,
  type PageSetup,
  type PageQuery,
} from './page'
export { onAppLaunch, onAppShow, onAppHide, createPlatformApp, type AppLaunchOptions } from './app'
export { getSystemInfoSync, toPx, type SystemInfo } from './system'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  storageKeys,
  getSessionStorage,
  setSessionStorage,
  removeSessionStorage,
} from './storage'
export { $on, $off, $once, $emit } from './events'
export { setClipboardData } from './clipboard'
export { showToast, hideToast, showLoading, hideLoading, showModal, type ModalOptions, type ModalResult } from './ui'
export {
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
} from './window'
export { preloadPage } from './registry'
export { default as PageStack } from './PageStack.vue'
export { platform, type Platform } from './global'
