/*
 * Runs the navigator over a table of small probe screens whose hooks write to one shared log, so a
 * case can check the order of hooks as well as the resulting stack. A case mounts a fresh app,
 * navigates, flushes, then compares the log and the open routes. The log is shared by the whole
 * file, so it must be emptied before the part under test, or lines from earlier steps would count
 * too. Later cases hold back painting or code loading to look at the states in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PageConfig } from './config'
import type { Navigator } from './navigator'
import { mountApp } from '../../test/mountApp'
import { onHide, onLoad, onReady, onShow, onUnload, pageNavigation, usePage } from './page'
import { getCurrentPages } from './index'

// A page table of probe screens that log every hook they get.
const log: string[] = []

function probe(name: string) {
  return defineComponent({
    setup() {
      // This `setTimeout` is the page's own and hides the global one, so the timer below ends with
      // the page.
      const { data, setTimeout } = usePage({ name, count: 0 })
      // The query is added only when it has keys: "home:load" without one, `a:load{"id":"3"}` with
      // one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onLoad(() => setTimeout(() => log.push(`${name}:timer`), 1000))
      // Rendered from the page data, so a setData can be checked in the DOM, as in "home:2".
      return () => h('div', { class: 'probe' }, `${data.name}:${data.count}`)
    },
  })
}

const bar = { background: '#fff', color: '#000' }
const row = (path: string, tab?: number): PageConfig => {
  // Named by the last path segment, so "pages/t/sub/c" logs as "c". Made once per row, outside
  // `load`, so repeated loads give the same component.
  const comp = probe(path.split('/').pop()!)
  return { path, title: path, tab, bar, load: () => Promise.resolve({ default: comp }) }
}
const TABLE: PageConfig[] = [
  row('pages/t/home', 0),
  row('pages/t/cate', 1),
  row('pages/t/cart', 2),
  row('pages/t/me', 3),
  row('pages/t/a'),
  row('pages/t/b'),
  row('pages/t/sub/c'),
]

const mountAppWith = (pages: PageConfig[]) => mountApp(undefined, { pages })

async function start() {
  // Cleared before mounting to drop earlier leftovers, and again after it to drop the entry page's
  // own load, show and ready.
  log.length = 0
  const app = await mountApp(undefined, { pages: TABLE })
  log.length = 0
  return app
}

/**
 * Strips only the common prefix, so a page in a subfolder keeps it: "sub/c".
 */
const stackOf = () => getCurrentPages().map((p) => p.route.replace('pages/t/', ''))

describe('navigator', () => {
  it('should open the entry page with load, show, then ready', async () => {
    log.length = 0
    await mountApp(undefined, { pages: TABLE })
    expect(log).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(stackOf()).toEqual(['home'])
  })

  it.each([
    ['a tab page', '/pages/t/cate'],
    ['an unknown path', '/pages/t/nowhere'],
  ])('should refuse navigateTo of %s and keep the stack', async (_label, url) => {
    const { nav, flush } = await start()
    const res = await nav.navigateTo(url)
    await flush()
    expect(res.ok).toBe(false)
    expect(stackOf()).toEqual(['home'])
    // A refusal must come before any hook runs: the current page is not even hidden.
    expect(log).toEqual([])
  })

  it('should push with a decoded query and hide the covered page', async () => {
    const { nav, flush } = await start()
    // "%26" is an encoded "&". The query has to be split before it is decoded, or the name would
    // end at its first character.
    await nav.navigateTo('/pages/t/a?id=3&name=%E6%A1%83%26x')
    await flush()
    expect(stackOf()).toEqual(['home', 'a'])
    expect(log).toEqual(['home:hide', 'a:load{"id":"3","name":"桃&x"}', 'a:show', 'a:ready'])
  })

  it('should resolve relative paths against the current page folder', async () => {
    const { nav, flush } = await start()
    await nav.navigateTo('/pages/t/sub/c')
    // Read from the folder of the page on top, "pages/t/sub", so "../b" is "pages/t/b".
    await nav.navigateTo('../b')
    await flush()
    expect(stackOf()).toEqual(['home', 'sub/c', 'b'])
  })

  it('should redirect by unloading the top page', async () => {
    const { nav, flush } = await start()
    await nav.navigateTo('/pages/t/a')
    await flush()
    log.length = 0
    await nav.redirectTo('/pages/t/b')
    await flush()
    expect(stackOf()).toEqual(['home', 'b'])
    // Home logs nothing: it was covered before and stays covered.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('should unload every page, tab pages included, on reLaunch', async () => {
    const { nav, flush } = await start()
    // Leaves home alive but off the stack, so the relaunch has three pages to unload though only
    // two are stacked.
    await nav.switchTab('/pages/t/cate')
    await nav.navigateTo('/pages/t/a')
    await flush()
    log.length = 0
    await nav.reLaunch('/pages/t/b?from=1')
    await flush()
    expect(stackOf()).toEqual(['b'])
    // Sorted because the order of these unloads is not part of the check.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'cate:unload', 'home:unload'])
    expect(log.slice(-3)).toEqual(['b:load{"from":"1"}', 'b:show', 'b:ready'])
    expect(nav.tabPages.size).toBe(0)
  })

  it('should keep tab pages alive across switchTab and unload the pages above', async () => {
    const { nav, flush } = await start()
    await nav.navigateTo('/pages/t/a')
    await flush()
    log.length = 0
    await nav.switchTab('/pages/t/cate')
    await flush()
    // Home has no line here: it was hidden when the page above covered it, and a tab switch does
    // not unload it.
    expect(log).toEqual(['a:unload', 'cate:load', 'cate:show', 'cate:ready'])
    log.length = 0
    await nav.switchTab('/pages/t/home')
    await flush()
    // Home comes back with show alone, since its instance was kept.
    expect(log).toEqual(['cate:hide', 'home:show'])
    expect(stackOf()).toEqual(['home'])
    expect(await nav.switchTab('/pages/t/a')).toMatchObject({ ok: false })
  })

  it('should stop navigateBack at the first page and show the revealed one', async () => {
    const { nav, flush } = await start()
    await nav.navigateTo('/pages/t/a')
    await nav.navigateTo('/pages/t/b')
    await flush()
    log.length = 0
    await nav.navigateBack(5)
    await flush()
    expect(stackOf()).toEqual(['home'])
    // Five steps are asked for and two can be taken. Pages unload from the top down, and the
    // middle one is never shown on the way.
    expect(log).toEqual(['b:unload', 'a:unload', 'home:show'])
    expect((await nav.navigateBack()).ok).toBe(false)
  })

  it.each([
    ['a tab visited before', '/pages/t/cate', (nav: Navigator) => nav.switchTab('/pages/t/home'), 'cate:hide'],
    ['the page under a closed one', '/pages/t/a', (nav: Navigator) => nav.navigateBack(), 'a:unload'],
  ])('should put %s on screen first and tell it show once that frame is painted', async (_, away, back, left) => {
    const app = await start()
    const { nav } = app
    await (away.includes('cate') ? nav.switchTab(away) : nav.navigateTo(away))
    await app.flush()
    log.length = 0
    let painted!: () => void
    // Holds the navigator at its wait for a painted frame until the case calls `painted`.
    nav.afterPaint = () => new Promise<void>((resolve) => (painted = resolve))
    // Not awaited yet: the promise cannot settle before `painted` is called, so awaiting it here
    // would hang.
    const done = back(nav)
    await flushPromises()
    expect(app.top()?.getAttribute('data-route')).toBe('pages/t/home')
    // The page is already on screen, but its show hook has not run.
    expect(log).toEqual([left])
    painted()
    expect(await done).toEqual({ ok: true })
    expect(log).toEqual([left, 'home:show'])
  })

  it('should load a screen\'s code once, and again after a load that failed', async () => {
    const comp = probe('d')
    const load = vi.fn<PageConfig['load']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: comp })
    const { nav, flush } = await mountAppWith([...TABLE, { path: 'pages/t/d', title: 'd', bar, load }])
    // A failed load rejects and is not reported as `ok: false`. It must not be remembered either,
    // or the next try would fail too.
    await expect(nav.navigateTo('/pages/t/d')).rejects.toThrow('offline')
    for (let i = 0; i < 2; i++) {
      expect(await nav.navigateTo('/pages/t/d')).toEqual({ ok: true })
      await flush()
      expect(stackOf()).toEqual(['home', 'd'])
      await nav.navigateBack()
      await flush()
    }
    // One failed call plus one good one: the second round of the loop reuses the code already
    // loaded.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('should show the top page again when the app comes to the front', async () => {
    const { nav } = await start()
    nav.appVisibility(false)
    nav.appVisibility(true)
    // Neither load nor ready runs again: coming to the front only repeats show.
    expect(log).toEqual(['home:hide', 'home:show'])
  })

  it('should drop timers and setData of an unloaded page', async () => {
    // Installed before the app starts, so that the timers the pages set at load run on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const { nav, flush } = await start()
      await nav.navigateTo('/pages/t/a')
      await flush()
      // Kept across the back, so that setData can be called on a page already unloaded.
      const page = nav.top!
      await nav.navigateBack()
      await flush()
      vi.advanceTimersByTime(2000)
      page.setData({ count: 5 })
      expect(page.data.count).toBe(0)
      // Shows that the clock did pass the 1000 ms mark, so the missing timer of the closed page
      // means something.
      expect(log).toContain('home:timer')
      expect(log).not.toContain('a:timer')
    } finally {
      vi.useRealTimers()
    }
  })

  it('should set dotted paths and refuse prototype keys', async () => {
    const { nav, flush, top } = await start()
    const page = nav.top!
    // "deep.list[1].name" builds the object and the array on the way and leaves index 0 empty. The
    // last two paths contain a prototype key and are dropped whole.
    page.setData({ count: 2, 'deep.list[1].name': 'x', '__proto__.polluted': 1, 'a.constructor.b': 1 })
    await flush()
    expect(page.data.deep).toEqual({ list: [undefined, { name: 'x' }] })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // The path is refused before its first step is written, so not even an empty `a` appears.
    expect(page.data.a).toBeUndefined()
    expect(top().textContent).toContain('home:2')
  })

  describe('one navigation per tap', () => {
    /** A table whose page "slow" loads its code only when `arrive` is called. */
    function slowTable() {
      let arrive: () => void = () => {}
      const comp = probe('slow')
      const slow: PageConfig = {
        path: 'pages/t/slow',
        title: 'slow',
        bar,
        load: () => new Promise((resolve) => (arrive = () => resolve({ default: comp }))),
      }
      // Wrapped in a function so that it calls the resolver current at that time. Returning the
      // variable itself would hand out the initial empty function.
      return { table: [...TABLE, slow], arrive: () => arrive() }
    }

    // The last column says which of the two calls succeeds. A relative path to the same address
    // counts as the same navigation, while a different query makes it another one.
    it.each([
      ['navigateTo', '/pages/t/slow', '/pages/t/slow', ['home', 'slow'], [true, false]],
      ['navigateTo', '/pages/t/slow?id=1', '../t/slow?id=1', ['home', 'slow'], [true, false]],
      ['navigateTo', '/pages/t/slow?id=1', '/pages/t/slow?id=2', ['home', 'slow', 'slow'], [true, true]],
      ['redirectTo', '/pages/t/slow', '/pages/t/slow', ['slow'], [true, false]],
      ['reLaunch', '/pages/t/slow', '/pages/t/slow', ['slow'], [true, false]],
    ])('should run %s of %s once when %s is asked for while its code loads', async (op, first, second, stack, oks) => {
      const { table, arrive } = slowTable()
      const { nav, flush } = await mountApp(undefined, { pages: table })
      const go = (url: string) => nav[op as 'navigateTo'](url)
      // Both calls start before anything is awaited, so the second arrives while the first is
      // still loading.
      const results = [go(first), go(second)]
      // Repeated because a call may reach its load only after an earlier one is done. Resolving
      // the same load again has no effect.
      for (let i = 0; i < 3; i++) {
        await flushPromises()
        arrive()
      }
      await flush()
      expect(stackOf()).toEqual(stack)
      expect((await Promise.all(results)).map((r) => r.ok)).toEqual(oks)
      // Once done, the same navigation runs again.
      const again = nav[op as 'navigateTo'](first)
      await flushPromises()
      arrive()
      expect((await again).ok).toBe(true)
    })

    it.each([
      ['navigateBack', (n: ReturnType<typeof pageNavigation>) => n.navigateBack()],
      ['navigateTo', (n: ReturnType<typeof pageNavigation>) => n.navigateTo('/pages/t/b')],
      ['redirectTo', (n: ReturnType<typeof pageNavigation>) => n.redirectTo('/pages/t/b')],
      ['switchTab', (n: ReturnType<typeof pageNavigation>) => n.switchTab('/pages/t/cate')],
    ])('should make a page-bound %s of a covered page do nothing', async (_op, call) => {
      const { nav, flush } = await start()
      await nav.navigateTo('/pages/t/a')
      await flush()
      // Bound to the page while it is on top. Being covered afterwards is what disables it.
      const covered = pageNavigation(nav.top!)
      await nav.navigateTo('/pages/t/sub/c')
      await flush()
      expect(await call(covered)).toMatchObject({ ok: false })
      await flush()
      expect(stackOf()).toEqual(['home', 'a', 'sub/c'])
    })

    it('should make the navigation of an unloaded page do nothing, and of the top page act', async () => {
      const { nav, flush } = await start()
      await nav.navigateTo('/pages/t/a')
      await flush()
      const gone = pageNavigation(nav.top!)
      await nav.navigateBack()
      await flush()
      expect((await gone.navigateTo('/pages/t/b')).ok).toBe(false)
      // The page revealed by the back is on top again, so its own navigation is accepted.
      const top = pageNavigation(nav.top!)
      expect((await top.navigateTo('/pages/t/b')).ok).toBe(true)
      expect(stackOf()).toEqual(['home', 'b'])
    })
  })
})
