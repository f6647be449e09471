import { shallowReactive, type Component } from 'vue'
import type { FrameworkSettings, PageConfig } from './config'
import { PageInstance } from './instance'
import { formatUrl, parseUrl } from './url'

export type NavResult = { ok: true } | { ok: false; errMsg: string }

export interface HistoryAdapter {
  push(url: string): void
  replace(url: string): void
}

/**
 * Stands in until bindBrowserHistory sets a real adapter, so the navigator also works without a
 * browser history.
 */
const noHistory: HistoryAdapter = { push() {}, replace() {} }

/**
 * The page stack. Tab pages are created on first visit and kept alive until a relaunch;
 * every other page lives only while it is on the stack.
 */
export class Navigator {
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly tabPages = shallowReactive(new Map<string, PageInstance>())
  readonly settings: FrameworkSettings
  private readonly table = new Map<string, PageConfig>()
  /** The screens' code, by path, once loaded. */
  private readonly screens = new Map<string, Component>()
  private queue: Promise<unknown> = Promise.resolve()
  /** Navigations asked for and not yet done, by what they do: a repeat (a second tap) is dropped. */
  private readonly pending = new Set<string>()
  history: HistoryAdapter = noHistory
  /**
   * Settles once the screen as it now stands has been painted. A page shown again (a tab revisited, the page
   * under a closed one) is told `show` after that: it comes back on the next frame as it was left, and what its
   * show hook changes follows, instead of the hook's work holding up that frame. None by default (tests, no
   * browser): the hook then runs at once.
   */
  afterPaint: () => Promise<void> = () => Promise.resolve()
  /** Called when a page is ready for the first time. */
  onPageReady: (page: PageInstance) => void = () => {}

  constructor(settings: FrameworkSettings) {
    this.settings = settings
    for (const p of settings.pages) this.table.set(p.path, p)
  }

  config(path: string): PageConfig | undefined {
    return this.table.get(path)
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is mounted: kept-alive tab pages and the stack. */
  get mounted(): PageInstance[] {
    // The set removes the overlap: a tab page on the stack is in both collections.
    const all = new Set<PageInstance>(this.tabPages.values())
    this.stack.forEach((p) => all.add(p))
    return [...all]
  }

  /** Settles when every navigation asked for so far is done. */
  async idle(): Promise<void> {
    let last: Promise<unknown>
    do {
      last = this.queue
      // A navigation asked for during this wait puts a new tail in place, so the loop goes round
      // again.
      await last
    } while (last !== this.queue)
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  /** Runs navigation operations one after another, in call order. */
  private enqueue(op: () => Promise<NavResult>): Promise<NavResult> {
    const run = this.queue.then(op, op)
    // The caller gets the rejection through run, while the queue keeps a caught copy. A page
    // module that fails to load therefore does not stop later navigations.
    this.queue = run.catch(() => undefined)
    return run
  }

  /**
   * Queues an operation unless the same one (same kind, same resolved address) is still waiting or running:
   * a tap repeated while a screen's code loads opens it once.
   */
  private once(kind: string, target: string, op: () => Promise<NavResult>): Promise<NavResult> {
    const key = `${kind} ${target}`
    if (this.pending.has(key)) return Promise.resolve(fail(`${kind}:fail the same navigation is in progress`))
    this.pending.add(key)
    const run = this.enqueue(op)
    void run.then(
      () => this.pending.delete(key),
      () => this.pending.delete(key),
    )
    return run
  }

  /** The address an operation asked for now would open, to tell repeats apart. */
  private targetOf(url: string): string {
    const { path, query } = parseUrl(url, this.top?.route)
    return formatUrl(path, query)
  }

  private resolve(url: string) {
    // Called from inside the queued operation, so a relative url counts from the page on top when
    // its turn comes, not when it was asked for.
    const parsed = parseUrl(url, this.top?.route)
    return { ...parsed, cfg: this.table.get(parsed.path) }
  }

  private async create(cfg: PageConfig, query: Record<string, string>): Promise<PageInstance> {
    // A screen opened before is made from its code at once: an import() of a module already loaded still
    // settles a task or more later (a frame or two between the tap and the page).
    let component = this.screens.get(cfg.path)
    if (!component) {
      component = (await cfg.load()).default as Component
      this.screens.set(cfg.path, component)
    }
    const page = new PageInstance(cfg, query, component)
    page.onReady = () => this.onPageReady(page)
    return page
  }

  private writeHistory(mode: 'push' | 'replace'): void {
    const top = this.top
    if (!top) return
    this.history[mode](formatUrl(top.route, top.query))
  }

  /** Takes the top page off the stack: a tab page stays alive (hidden), any other is unloaded. */
  private dropTop(): void {
    const page = this.stack.pop()
    if (!page) return
    // A covered tab page was hidden already, so hide fires only if it is still visible.
    if (!page.isTab) page.unload()
    else if (page.visible) page.fire('hide')
  }

  navigateTo(url: string): Promise<NavResult> {
    return this.once('navigateTo', this.targetOf(url), async () => {
      const { cfg, query } = this.resolve(url)
      if (!cfg) return fail(`navigateTo:fail page "${url}" is not found`)
      if (cfg.tab !== undefined) return fail(`navigateTo:fail can not navigateTo a tabbar page`)
      const page = await this.create(cfg, query)
      this.top?.fire('hide')
      this.stack.push(page)
      this.writeHistory('push')
      return { ok: true }
    })
  }

  redirectTo(url: string): Promise<NavResult> {
    return this.once('redirectTo', this.targetOf(url), async () => {
      const { cfg, query } = this.resolve(url)
      if (!cfg) return fail(`redirectTo:fail page "${url}" is not found`)
      if (cfg.tab !== undefined) return fail(`redirectTo:fail can not redirectTo a tabbar page`)
      const page = await this.create(cfg, query)
      this.dropTop()
      this.stack.push(page)
      this.writeHistory('replace')
      return { ok: true }
    })
  }

  reLaunch(url: string): Promise<NavResult> {
    return this.once('reLaunch', this.targetOf(url), async () => {
      const { cfg, query } = this.resolve(url)
      if (!cfg) return fail(`reLaunch:fail page "${url}" is not found`)
      const page = await this.create(cfg, query)
      for (const p of this.mounted.reverse()) p.unload()
      this.stack.splice(0)
      this.tabPages.clear()
      if (page.isTab) this.tabPages.set(page.route, page)
      this.stack.push(page)
      this.writeHistory('replace')
      return { ok: true }
    })
  }

  switchTab(url: string): Promise<NavResult> {
    return this.once('switchTab', this.targetOf(url), async () => {
      const { cfg } = this.resolve(url)
      if (!cfg || cfg.tab === undefined) return fail(`switchTab:fail "${url}" is not a tabbar page`)
      const top = this.top
      if (top && top.route === cfg.path && this.stack.length === 1) return { ok: true }
      let page = this.tabPages.get(cfg.path)
      const created = !page
      if (!page) page = await this.create(cfg, {})
      while (this.stack.length) this.dropTop()
      if (created) this.tabPages.set(page.route, page)
      this.stack.push(page)
      this.writeHistory('replace')
      if (!created) await this.showAgain(page)
      return { ok: true }
    })
  }

  /** Shows a page kept alive once its frame has been painted, unless it was left again in the meantime. */
  private async showAgain(page: PageInstance): Promise<void> {
    try {
      await this.afterPaint()
    } catch {
      // no frame to wait for: shown at once
    }
    if (this.top === page && !page.visible) page.fire('show')
  }

  navigateBack(delta = 1): Promise<NavResult> {
    const from = this.top
    return this.once('navigateBack', `${from?.id ?? 0} ${delta}`, () => this.back(delta))
  }

  /** The browser already went back: every step counts, none is a repeat. */
  historyBack(steps: number): Promise<NavResult> {
    return this.enqueue(() => this.back(steps))
  }

  private back(delta: number): Promise<NavResult> {
    return (async (): Promise<NavResult> => {
      const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
      if (n <= 0) return fail('navigateBack:fail cannot navigate back at first page')
      for (let i = 0; i < n; i++) this.dropTop()
      this.writeHistory('replace')
      const top = this.top
      if (top) await this.showAgain(top)
      return { ok: true }
    })()
  }

  /** The app came to the front or went to the back. */
  appVisibility(visible: boolean): void {
    const top = this.top
    // A page not yet loaded gets its first show from begin(); firing it here would put show before
    // load.
    if (!top || !top.loaded) return
    top.fire(visible ? 'show' : 'hide')
  }
}

function fail(errMsg: string): NavResult {
  console.warn(`[navigator] ${errMsg}`)
  return { ok: false, errMsg }
}
