import { inject, onBeforeMount, reactive, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './instance'
import type { Query } from './url'
import type { NavResult } from './navigator'
import { navigator } from './runtime'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page a screen or component is rendered in. */
export function useCurrentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks used outside a page')
  return page
}

export interface PageHandle<T extends object> {
  data: T
  setData: (map: Record<string, unknown>) => void
  page: PageInstance
  setTimeout: PageInstance['setTimeout']
  setInterval: PageInstance['setInterval']
  clearTimeout: PageInstance['clearTimeout']
  clearInterval: PageInstance['clearInterval']
  /** Navigation bound to this page: once it is no longer the top page (a late reply, a timer) it does nothing. */
  nav: PageNavigation
}

export interface PageNavigation {
  navigateTo(url: string): Promise<NavResult>
  redirectTo(url: string): Promise<NavResult>
  reLaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  navigateBack(delta?: number): Promise<NavResult>
}

const NOT_ON_TOP: NavResult = { ok: false, errMsg: 'page is not on top' }

export function pageNavigation(page: PageInstance): PageNavigation {
  const bound =
    <A extends unknown[]>(op: (...args: A) => Promise<NavResult>) =>
    (...args: A): Promise<NavResult> =>
      page.alive && navigator().top === page ? op(...args) : Promise.resolve(NOT_ON_TOP)
  return {
    navigateTo: bound((url: string) => navigator().navigateTo(url)),
    redirectTo: bound((url: string) => navigator().redirectTo(url)),
    reLaunch: bound((url: string) => navigator().reLaunch(url)),
    switchTab: bound((url: string) => navigator().switchTab(url)),
    navigateBack: bound((delta?: number) => navigator().navigateBack(delta)),
  }
}

/** Declares the screen's data; `getCurrentPages()` and `setData` act on this object. */
export function usePage<T extends object>(initial: T): PageHandle<T> {
  const page = useCurrentPage()
  const data = reactive(initial) as T
  page.data = data as Record<string, unknown>
  // The screen's requests go out before it first renders, as they would on a phone.
  onBeforeMount(() => page.begin())
  return {
    data,
    setData: page.setData,
    page,
    setTimeout: page.setTimeout.bind(page),
    setInterval: page.setInterval.bind(page),
    clearTimeout: page.clearTimeout.bind(page),
    clearInterval: page.clearInterval.bind(page),
    nav: pageNavigation(page),
  }
}

function hook<A = void>(name: HookName) {
  return (fn: (arg: A) => void): void => useCurrentPage().on(name, fn as (arg?: unknown) => void)
}

export const onLoad = hook<Query>('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
