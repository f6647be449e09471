import { createApp, type App } from 'vue'
import Shell from '@/framework/Shell.vue'
import { createNavigator } from '@/framework/runtime'
import type { Navigator } from '@/framework/navigator'
import { bindBrowserHistory } from '@/framework/history'
import { nextPaint } from '@/framework/paint'
import type { FrameworkSettings } from '@/framework/config'
import { installAppGlobals } from './install'
import { CART_TAB_INDEX, PAGES, TABS, type PageConfig } from './pages'
import { API_BASE, PULL_DOWN, TAB_BAR, WINDOW_DEFAULTS } from './config'
import { applyTheme } from './theme'
import { afterFirstScreen, configureRequests } from '@/utils/util'
import { configureCart } from '@/utils/newcart'

export interface StartedApp {
  app: App
  nav: Navigator
}

/** What the framework is started with: this app's page table (or another, for tests), tab bar and windows. */
export function frameworkSettingsOf(pages: PageConfig[] = PAGES): FrameworkSettings {
  return {
    pages,
    tabs: TABS,
    tabBar: TAB_BAR,
    defaultTitle: WINDOW_DEFAULTS.title,
    pullDownOffset: parseInt(PULL_DOWN.offset, 10),
  }
}

/**
 * Hands the request layer and the cart count this app's settings, as the framework and the platform are handed
 * theirs, and the style blocks its colours.
 */
export function handSettings(): void {
  configureRequests({ apiBase: API_BASE })
  configureCart({ tabIndex: CART_TAB_INDEX })
  applyTheme()
}

/** Mounts the shell and opens the entry page; the address is replaced (a cold start). */
export function startApp(el: Element | string, { pages = PAGES, history = true }: { pages?: PageConfig[]; history?: boolean } = {}): StartedApp {
  handSettings()
  const nav = createNavigator(frameworkSettingsOf(pages))
  nav.afterPaint = nextPaint
  if (history) bindBrowserHistory(nav)
  const app = createApp(Shell)
  installAppGlobals(app)
  app.mount(el)
  void nav.reLaunch(`/${pages[0].path}`)
  return { app, nav }
}

/** The launch waits no longer than this for the first screen. */
export const LAUNCH_LATEST_MS = 3000

/**
 * Runs the launch (finishing a pending update, or the version check) once the first screen has rendered, its
 * requests have answered and the browser is idle after showing them, so that its code and its request hold up
 * neither those requests on a phone network nor the screen's render of their answers; after `latestMs` at most.
 */
export function launchAfterFirstScreen(latestMs = LAUNCH_LATEST_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, latestMs)))
  return Promise.race([afterFirstScreen(), latest])
    .then(() => clearTimeout(timer))
    .then(() => import('./launch'))
    .then((m) => m.onLaunch())
}
