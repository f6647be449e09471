/*
 * Mounts the app on stub pages, binds its navigator to the window's history, and compares route,
 * address and history state after navigations, overlay closes and back presses. The binding must
 * be in place before an overlay opens, since it gives the overlay its entry when told of the
 * opening. Back presses go through window.history and reach the app as popstate events. The window
 * and the list of open overlays outlive a single case, so the cases unbind when they finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { ActionSheet } from 'vant'
import { mountApp } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { bindBrowserHistory } from './history'
import { closeTopOverlay, openOverlayCount, pushBackHandler } from './back'
import { modalQueue, settleModal, showModal } from './feedback'

async function withHistory(url = '/pages/shopping/newindex') {
  // Clears the state an earlier case left on this entry. The binding would otherwise take its
  // position as the start, and the entry expected at 0 would be numbered higher.
  window.history.replaceState(null, '', '/')
  const app = await mountApp(url, { pages: STUB_PAGES })
  // Bound before the reLaunch below, so that the relaunch writes its state and address through the
  // binding.
  const unbind = bindBrowserHistory(app.nav)
  // The cold start's entry, as the app's start writes it.
  await app.nav.reLaunch(url)
  await app.flush()
  return { ...app, unbind }
}

type App = Awaited<ReturnType<typeof withHistory>>

const address = () => window.location.pathname + window.location.search
/**
 * A traversal may be answered after the call returns, so the outcome is read only after the flush.
 */
const back = async (app: App) => {
  window.history.back()
  await app.flush()
}

/** An overlay as the quantity prompt or a sheet makes one: open until closed by its button or the back button. */
function overlay() {
  const state = { open: true, release: () => {} }
  // The close callback only flips the flag: the back button has already taken the overlay off the
  // list, so no release is due.
  state.release = pushBackHandler(() => (state.open = false))
  return {
    get open() {
      return state.open
    },
    button() {
      state.open = false
      // The overlay is still listed here, so the release tells the binding to take its entry out.
      state.release()
    },
  }
}

/** A modal, shown: closed by its cancel button or the back button. */
function modal() {
  const result = showModal({ title: '提示', content: '确定吗' })
  let settled = false
  // Flips in a microtask after the modal resolves, so `open` is current only once promises have
  // run.
  void result.then(() => (settled = true))
  return {
    get open() {
      return !settled
    },
    button() {
      // Settles whichever modal is oldest at the time of the click, so this helper's modal must be
      // at the head of the queue.
      settleModal(modalQueue[0], false)
    },
  }
}

describe('browser history', () => {
  it('should push an entry for navigateTo and replace it for the others', async () => {
    const app = await withHistory()
    const before = window.history.length
    await app.nav.navigateTo('/pages/product/detail?id=3')
    expect(window.history.length).toBe(before + 1)
    expect(address()).toBe('/pages/product/detail?id=3')
    await app.nav.redirectTo('/pages/update/index')
    expect(window.history.length).toBe(before + 1)
    expect(address()).toBe('/pages/update/index')
    await app.nav.switchTab('/pages/category/category')
    expect(address()).toBe('/pages/category/category')
    app.unbind()
  })

  it('should act as navigateBack(1) on the back button', async () => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    await back(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(address()).toBe('/pages/shopping/newindex')
    app.unbind()
  })

  describe.each([
    ['the root home', '/pages/shopping/newindex', null],
    ['a pushed detail', '/pages/product/detail?id=3', 'pages/shopping/newindex'],
  ])('on %s', (_where, url, below) => {
    // The page path alone: "/pages/product/detail?id=3" gives "pages/product/detail".
    const route = url.slice(1).split('?')[0]

    // The rows carry the factories themselves, so that each case opens its overlay after its own
    // binding exists.
    it.each([
      ['an overlay', overlay, 'back'],
      ['an overlay', overlay, 'button'],
      ['a modal', modal, 'back'],
      ['a modal', modal, 'button'],
    ] as const)('should close %s by its %s and leave the history as it was before it opened', async (_what, open, way) => {
      const app = await withHistory()
      if (below) await app.nav.navigateTo(url)
      await app.flush()
      const before = { state: window.history.state, length: window.history.length }
      // From here `it` is the opened overlay, hiding the test function of that name inside this
      // body.
      const it = open()
      await app.flush()
      expect(window.history.length).toBe(before.length + 1)
      expect(address()).toBe(url)
      // The two ways run in opposite order: on back the browser moves first and the overlay closes
      // after it; on the button the overlay closes first and the binding then moves the browser.
      if (way === 'back') await back(app)
      else it.button()
      await app.flush()
      expect(it.open).toBe(false)
      expect(openOverlayCount()).toBe(0)
      expect(app.route()).toBe(route)
      expect(address()).toBe(url)
      // Position is compared, not length: stepping back off the overlay's entry leaves it ahead in
      // the browser, where length still counts it.
      expect(window.history.state).toEqual(before.state)
      // One more back does what it would have done without the overlay.
      if (below) {
        // Home is entry 0, the detail 1 and the overlay was 2. With the overlay gone the app
        // stands on 1, so this back reaches 0.
        await back(app)
        expect(app.route()).toBe(below)
        expect(address()).toBe(`/${below}`)
      } else {
        expect(window.history.state).toEqual({ kestrove: true, i: 0 })
      }
      app.unbind()
    })
  })

  it('should settle an open modal as cancel on back', async () => {
    const app = await withHistory()
    const result = showModal({ title: '提示', content: '确定吗' })
    await app.flush()
    expect(document.body.textContent).toContain('确定吗')
    await back(app)
    expect(await result).toEqual({ confirm: false, cancel: true })
    app.unbind()
  })

  it('should give queued modals one entry at a time, for the one shown', async () => {
    const app = await withHistory()
    const before = window.history.length
    const first = showModal({ title: '提示', content: '一' })
    const second = showModal({ title: '提示', content: '二' })
    await app.flush()
    // Two modals are queued but only the oldest holds an entry, hence one more and not two.
    expect(window.history.length).toBe(before + 1)
    await back(app)
    expect(await first).toEqual({ confirm: false, cancel: true })
    // Settling the first modal gives the second an entry of its own, pushed above the page's,
    // which is what the next back goes over.
    expect(modalQueue.map((m) => m.opts.content)).toEqual(['二'])
    await back(app)
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(app.route()).toBe('pages/shopping/newindex')
    app.unbind()
  })

  it("should keep a widget's own close-on-popstate from closing a second thing", async () => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    const sheetClosed = vi.fn()
    // A Vant sheet left with its default close-on-popstate, under an overlay of ours.
    const sheet = mount(() => h(ActionSheet, { show: true, actions: [{ name: 'a' }], 'onUpdate:show': sheetClosed, teleport: 'body' }), {
      attachTo: document.body,
    })
    await nextTick()
    const top = overlay()
    await back(app)
    expect(top.open).toBe(false)
    // The sheet never registered with the back handlers. It stays open because the binding's
    // capture listener stops the popstate before the sheet's own listener gets it.
    expect(sheetClosed).not.toHaveBeenCalled()
    expect(app.route()).toBe('pages/product/detail')
    sheet.unmount()
    app.unbind()
  })

  it('should take a page pushed after an overlay closed above the page, not above the overlay', async () => {
    const app = await withHistory()
    const { state } = window.history
    const it = overlay()
    // No flush follows, so the step back off the overlay's entry may still be pending when the
    // page is pushed. The push then waits for the landing and takes entry 1, directly above home.
    it.button()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    await back(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(window.history.state).toEqual(state)
    app.unbind()
  })

  it('should close the overlay opened on a page below when the back button comes to its entry', async () => {
    const app = await withHistory()
    const m = modal()
    await app.flush()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    // Home is entry 0, the modal 1, the detail 2. This back goes from 2 to 1 and passes only the
    // detail, so the modal stays open until the next one passes entry 1.
    await back(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(m.open).toBe(true)
    await back(app)
    expect(m.open).toBe(false)
    expect(app.route()).toBe('pages/shopping/newindex')
    app.unbind()
  })

  it('should skip the entry of an overlay that closed while a page covered it', async () => {
    const app = await withHistory()
    const { state } = window.history
    const m = modal()
    await app.flush()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    // The modal's entry 1 lies under the current entry 2, so it is only marked dead and the
    // browser does not move. The back then lands on 1 and is sent on to 0.
    m.button()
    await back(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(window.history.state).toEqual(state)
    expect(address()).toBe('/pages/shopping/newindex')
    app.unbind()
  })

  it('should stay sound when overlays open and close in quick succession and back is pressed twice', async () => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    const { state } = window.history
    // While a traversal is pending, later history writes queue up, and an overlay already closed
    // when its turn comes pushes no entry.
    for (let i = 0; i < 3; i++) overlay().button()
    const a = overlay()
    const b = overlay()
    window.history.back()
    window.history.back()
    await app.flush()
    expect([a.open, b.open]).toEqual([false, false])
    // Two backs for two open overlays: one entry too few or too many would cost the page as well.
    expect(app.route()).toBe('pages/product/detail')
    expect(window.history.state).toEqual(state)
    expect(closeTopOverlay()).toBe(false)
    await back(app)
    expect(app.route()).toBe('pages/shopping/newindex')
    app.unbind()
  })

  it.each([
    ['went back on its own', (app: App) => app.nav.navigateBack(), 'pages/shopping/newindex'],
    ['relaunched', (app: App) => app.nav.reLaunch('/pages/user/login'), 'pages/user/login'],
    ['switched tabs', (app: App) => app.nav.switchTab('/pages/user/mycenter'), 'pages/user/mycenter'],
  ])('should leave the app on a back from its first page after the stack %s', async (_label, op, route) => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    await op(app)
    await app.flush()
    expect(app.nav.stack).toHaveLength(1)
    // Keeps the browser where it is, so the step out of the app can be checked without taking it.
    // The back call below still moves for real.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    window.history.back()
    await app.flush()
    // Past the entry below, which no page stands on any more.
    expect(go).toHaveBeenCalledWith(-1)
    // The stack held a single page, so the back found nothing to close and the page stays.
    expect(app.route()).toBe(route)
    app.unbind()
  })

  it('should start after a reload with the entries of the earlier run behind it, which one back leaves', async () => {
    window.history.replaceState(null, '', '/')
    // Two entries as an earlier run would leave them. The binding reads the current state when it
    // is called, so they must exist before it.
    window.history.pushState({ kestrove: true, i: 1 }, '', '/pages/product/detail?id=3')
    window.history.pushState({ kestrove: true, i: 2 }, '', '/pages/product/detail?id=3')
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    const unbind = bindBrowserHistory(app.nav)
    await app.nav.reLaunch('/pages/shopping/newindex')
    expect(window.history.state).toEqual({ kestrove: true, i: 2 })
    const go = vi.spyOn(window.history, 'go')
    // Lands on entry 1, which is dead with nothing live below it. The target is then -1, and from
    // 1 that is a step of -2.
    window.history.back()
    await app.flush()
    // Past the earlier run's entries, to whatever came before the app.
    expect(go).toHaveBeenLastCalledWith(-2)
    unbind()
  })
})
