import { nextTick, reactive, ref, markRaw, type Component } from 'vue'
import type { PageConfig } from './config'
import type { Query } from './url'
import { applyData } from './setData'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Hook = (arg?: unknown) => void

let nextId = 1

/** One open screen: its route, query, data, hooks and the timers bound to it. */
export class PageInstance {
  readonly id = nextId++
  readonly route: string
  readonly query: Query
  readonly config: PageConfig
  readonly component: Component
  /** The screen's data; replaced by the screen's own reactive object when it declares one. */
  data: Record<string, unknown> = reactive({})
  alive = true
  /** Between a show and a hide. */
  visible = false
  loaded = false
  isReady = false
  /** Run-time title, when the screen set one. */
  readonly title = ref<string | null>(null)
  readonly titleLoading = ref(false)
  /** The screen's own content takes no taps (its loading indicator is up); the title bar and tab bar still do. */
  readonly busy = ref(false)
  readonly refreshing = ref(false)
  /** Told once, when the page is ready. */
  onReady: () => void = () => {}
  /** Scroll container of the page, set by its host. */
  scrollEl: HTMLElement | null = null
  private hooks = new Map<HookName, Hook[]>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()

  constructor(config: PageConfig, query: Query, component: Component) {
    this.config = config
    this.route = config.path
    this.query = query
    this.component = markRaw(component)
    markRaw(this)
  }

  get isTab(): boolean {
    return this.config.tab !== undefined
  }

  on(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  fire(name: HookName, arg?: unknown): void {
    if (!this.alive) return
    if (name === 'show') this.visible = true
    else if (name === 'hide') this.visible = false
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        fn(arg)
      } catch (err) {
        console.error(`[page ${this.route}] ${name} hook failed`, err)
      }
    }
  }

  /** The host's scroll container, for reach-bottom and scroll resets. */
  attach(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  /** A pull-down: the indicator shows until stopPullDownRefresh. */
  pullDown(): void {
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  /** Load, then show: as soon as the screen is set up, before its first render (once). */
  begin(): void {
    if (this.loaded || !this.alive) return
    this.loaded = true
    this.fire('load', { ...this.query })
    this.fire('show')
  }

  /** Called by the host once the screen is rendered: ready follows the render of what load and show set. */
  async start(): Promise<void> {
    if (this.isReady || !this.alive) return
    this.begin()
    await nextTick()
    if (this.isReady) return
    this.isReady = true
    this.fire('ready')
    this.onReady()
  }

  setData = (map: Record<string, unknown>): void => {
    if (!this.alive) return
    applyData(this.data, map)
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = globalThis.setTimeout(() => {
      this.timers.delete(handle)
      if (this.alive) fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = globalThis.setInterval(() => {
      if (this.alive) fn()
    }, ms)
    this.intervals.add(handle)
    return handle
  }

  clearTimeout(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return
    globalThis.clearTimeout(handle)
    this.timers.delete(handle)
  }

  clearInterval(handle: ReturnType<typeof setInterval> | undefined): void {
    if (handle === undefined) return
    globalThis.clearInterval(handle)
    this.intervals.delete(handle)
  }

  unload(): void {
    if (!this.alive) return
    this.fire('unload')
    this.alive = false
    this.timers.forEach((t) => globalThis.clearTimeout(t))
    this.intervals.forEach((t) => globalThis.clearInterval(t))
    this.timers.clear()
    this.intervals.clear()
    this.hooks.clear()
  }
}
