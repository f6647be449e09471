// The screen framework: page stack, page hooks, title bar, tab bar and feedback.
import { navigator } from './runtime'
import type { NavResult } from './navigator'

export type { NavResult } from './navigator'
export type { PageInstance, HookName } from './instance'
export type { Query } from './url'
export { createNavigator, navigator, firstScreenShown } from './runtime'
export { frameworkSettings } from './config'
export type { FrameworkSettings, PageConfig, TitleBar, TabItem, TabBarStyle } from './config'
export { createEndWatch, nearEnd } from './reachEnd'
export type { EndWatch, ScrollBox } from './reachEnd'
export { buildQuery, withQuery, parseUrl, parseQuery, resolvePath, formatUrl } from './url'
export { usePage, useCurrentPage, pageNavigation, onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom } from './page'
export { showToast, showLoading, hideLoading, showModal, isModalOpen } from './feedback'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export type { PageNavigation, PageHandle } from './page'
export { setTabBarBadge, removeTabBarBadge, tabBadges } from './tabbar'
export { setNavigationBarTitle, showNavigationBarLoading, hideNavigationBarLoading, stopPullDownRefresh } from './titlebar'
export { pushBackHandler } from './back'
export { resolveServerLink, openServerLink, isWebAddress } from './links'
export type { LinkMode, LinkAction } from './links'

/**
 * These shortcuts look the navigator up at each call, not at import, so they act on the one in
 * place at that moment. They are tied to no page: a late call from a covered screen still acts on
 * the current stack, where `pageNavigation` would refuse it. A refusal comes back as a result with
 * `ok` false, but a screen whose code fails to load rejects the promise, so callers need to handle
 * both.
 */
export const navigateTo = (url: string): Promise<NavResult> => navigator().navigateTo(url)
export const redirectTo = (url: string): Promise<NavResult> => navigator().redirectTo(url)
export const reLaunch = (url: string): Promise<NavResult> => navigator().reLaunch(url)
export const switchTab = (url: string): Promise<NavResult> => navigator().switchTab(url)
/**
 * Counts pages, one by default. A delta beyond the first page stops there, and with a single page
 * open the result is not ok.
 */
export const navigateBack = (delta = 1): Promise<NavResult> => navigator().navigateBack(delta)
export const getCurrentPages = () => navigator().getCurrentPages()
