/*
 * Starts the app by building the navigator, tying it to browser history unless told not to, then
 * mounting the shell and opening the first page. The globals go in before mounting because screens
 * may use them in their first render.
 */
import { createApp, type App } from 'vue'
import Shell from '@/framework/Shell.vue'
import { createNavigator } from '@/framework/runtime'
import type { Navigator } from '@/framework/navigator'
import { bindBrowserHistory } from '@/framework/history'
import { installAppGlobals } from './install'
import { PAGES, type PageConfig } from './pages'

export interface StartedApp {
  app: App
  nav: Navigator
}

/** Mounts the shell and opens the entry page; the address is replaced (a cold start). */
export function startApp(el: Element | string, { pages = PAGES, history = true }: { pages?: PageConfig[]; history?: boolean } = {}): StartedApp {
  const nav = createNavigator(pages)
  if (history) bindBrowserHistory(nav)
  const app = createApp(Shell)
  installAppGlobals(app)
  app.mount(el)
  void nav.reLaunch(`/${pages[0].path}`)
  return { app, nav }
}
