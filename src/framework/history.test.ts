/*
 * Drives a mounted app with stub pages and compares the page stack with window.location and
 * history.length. Every test binds through withHistory and unbinds as its last step, because the
 * popstate listener sits on the shared window and a leftover one would also answer the next test's
 * back. Overlay handlers and modals are shared in the same way, so each test closes what it opens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { bindBrowserHistory } from './history'
import { pushBackHandler } from './back'
import { showModal } from './feedback'

async function withHistory() {
  window.history.replaceState(null, '', '/')
  const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
  const unbind = bindBrowserHistory(app.nav)
  return { ...app, unbind }
}

/**
 * Only the event is sent and the browser's own position does not move, so the address checked
 * afterwards is the one navigateBack wrote with replace.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate'))

describe('browser history', () => {
  it('should push an entry for navigateTo and replace it for the others', async () => {
    const app = await withHistory()
    // The history grows across the tests of this window, so only the difference counts.
    const before = window.history.length
    await app.nav.navigateTo('/pages/product/detail?id=3')
    expect(window.history.length).toBe(before + 1)
    expect(window.location.pathname + window.location.search).toBe('/pages/product/detail?id=3')
    await app.nav.redirectTo('/pages/update/index')
    expect(window.history.length).toBe(before + 1)
    expect(window.location.pathname).toBe('/pages/update/index')
    await app.nav.switchTab('/pages/category/category')
    expect(window.location.pathname).toBe('/pages/category/category')
    app.unbind()
  })

  it('should act as navigateBack(1) on the back button', async () => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    back()
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
    expect(window.location.pathname).toBe('/pages/shopping/newindex')
    app.unbind()
  })

  it('should close an open overlay first and stay on the page', async () => {
    const app = await withHistory()
    await app.nav.navigateTo('/pages/product/detail?id=3')
    let closed = 0
    pushBackHandler(() => closed++)
    // This back pops the overlay's handler and ends there. The second one finds no handler and
    // reaches navigateBack.
    back()
    await app.flush()
    expect(closed).toBe(1)
    expect(app.route()).toBe('pages/product/detail')
    back()
    await app.flush()
    expect(app.route()).toBe('pages/shopping/newindex')
    app.unbind()
  })

  it('should settle an open modal as cancel on back', async () => {
    const app = await withHistory()
    const result = showModal({ title: '提示', content: '确定吗' })
    await app.flush()
    expect(document.body.textContent).toContain('确定吗')
    back()
    expect(await result).toEqual({ confirm: false, cancel: true })
    app.unbind()
  })
})
