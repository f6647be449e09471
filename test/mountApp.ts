// Screen-test harness: the real shell and page stack over the fake platform.
import { expect } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Shell from '@/framework/Shell.vue'
import { createNavigator } from '@/framework/runtime'
import type { Navigator } from '@/framework/navigator'
import type { PageInstance } from '@/framework/instance'
import { installAppGlobals } from '@/app/install'
import { PAGES, type PageConfig } from '@/app/pages'
import { frameworkSettingsOf, handSettings } from '@/app/start'
import type { FrameworkSettings } from '@/framework/config'
import { modalQueue } from '@/framework/feedback'
import { resetOverlays } from '@/framework/back'
import { tabBadges } from '@/framework/tabbar'
import { resetCartCount } from '@/utils/newcart'
import { closeToast } from 'vant'

export interface MountedApp {
  wrapper: VueWrapper
  nav: Navigator
  /** Lets pending promises, replies and renders settle. */
  flush: () => Promise<void>
  /** The route of the top page. */
  route: () => string | undefined
  /** The element of the top page. */
  top: () => HTMLElement
  unmount: () => void
}

let previous: VueWrapper | null = null

function resetShared() {
  previous?.unmount()
  previous = null
  modalQueue.splice(0)
  resetOverlays()
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  resetCartCount()
  closeToast(true)
}

/**
 * Mounts the shell and relaunches at `url` (the entry page by default): the app's framework settings with
 * `pages` as its page table, or `framework` settings of a test's own.
 */
export async function mountApp(
  url?: string,
  { pages = PAGES, framework }: { pages?: PageConfig[]; framework?: FrameworkSettings } = {},
): Promise<MountedApp> {
  resetShared()
  handSettings()
  const nav = createNavigator(framework ?? frameworkSettingsOf(pages))
  const wrapper = mount(Shell, {
    attachTo: document.body,
    global: { plugins: [{ install: installAppGlobals }] },
  })
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await nav.idle()
    }
    await flushPromises()
  }
  previous = wrapper
  await nav.reLaunch(url ?? `/${nav.settings.pages[0].path}`)
  await flush()
  return {
    wrapper,
    nav,
    flush,
    route: () => nav.top?.route,
    top: () => wrapper.element.querySelector(`.k-page[data-route="${nav.top?.route}"]:not([aria-hidden="true"])`) as HTMLElement,
    unmount: () => wrapper.unmount(),
  }
}

const shownToasts = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((t) => t.style.display !== 'none')

/** The text of the toast on screen, or '' when none shows. */
export function toastText(): string {
  return shownToasts('.van-toast').at(-1)?.textContent?.trim() ?? ''
}

/** A loading toast shows. */
export const loadingShown = (): boolean => shownToasts('.van-toast--loading').length > 0

/** The blocker over the shown screen's content is up (the title bar and tab bar stay open). */
export const busy = (): boolean => !!document.body.querySelector('.k-content > [data-testid="page-busy"]')

/** The shown screen's element with this test id, or null. */
export const byTestId = <T extends HTMLElement = HTMLElement>(app: MountedApp, id: string): T | null =>
  app.top()?.querySelector<T>(`[data-testid="${id}"]`) ?? null

/** Every element of the shown screen with this test id. */
export const allByTestId = (app: MountedApp, id: string): HTMLElement[] => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

/** The live page of `route` on the stack. */
export function pageOf(app: MountedApp, route: string): PageInstance {
  const page = app.nav.stack.find((p) => p.route === route)
  expect(page, `page ${route} on the stack`).toBeTruthy()
  return page!
}

/** Taps an element of the screen and lets the screen settle. */
export async function click(app: MountedApp, el: Element | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await app.flush()
}

/** Taps the title bar's back arrow and lets the screens settle. */
export const titleBack = (app: MountedApp): Promise<void> => click(app, document.body.querySelector('.k-titlebar__back'))

/** The platform's end-of-scroll event on the top page, and the screen settled after it. */
export async function reachBottom(app: MountedApp): Promise<void> {
  app.nav.top!.fire('reachBottom')
  await app.flush()
}

/**
 * Scrolls the shown screen's list (by test id; 2000 px of content in a 500 px box) through `tops`, as a swipe
 * does, and lets the screen settle; nothing while the list is not drawn.
 */
export async function scrollList(app: MountedApp, id: string, tops: number[]): Promise<void> {
  const list = byTestId(app, id)
  if (!list) return
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 })
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  for (const top of tops) {
    list.scrollTop = top
    list.dispatchEvent(new Event('scroll'))
  }
  await app.flush()
}
