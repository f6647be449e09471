/*
 * Mounts the whole app in a DOM and checks the frame around the pages: title bar, tab bar,
 * pull-down, modals and reach-bottom. Every test but the first mounts its own app, either over the
 * stub page table or over settings built in the test, and drives it through the navigator or by
 * clicks. A navigation's promise follows the page stack, not the rendering, so tests flush after
 * it before they read the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGES } from '@/app/pages'
import { mountApp, titleBack } from '../../test/mountApp'
import { STUB_PAGES } from '../../test/stubPages'
import { showModal } from './feedback'
import { setNavigationBarTitle } from './titlebar'
import { frameworkSettings, type FrameworkSettings } from './config'
import { onReachBottom } from './page'

/**
 * Looks the bar up at each call, so an expectation after a navigation reads the bar as it stands
 * then.
 */
const bar = (app: Awaited<ReturnType<typeof mountApp>>) => app.wrapper.find('[data-testid="titlebar"]')

describe('shell', () => {
  it('should give every page path of the table a screen file', async () => {
    // Uses the real table and runs each page's own loader: a path without a module rejects here,
    // and `default` is the export the navigator takes the component from.
    for (const p of PAGES) await expect(p.load()).resolves.toHaveProperty('default')
  })

  // Each row gives path, title, bar background and whether the bar has a picture. The patterns
  // accept hex and rgb because a DOM may rewrite the colour: 21ac5b is 33, 172, 91. The \b keeps
  // #fff from matching the start of a longer hex value.
  it.each([
    ['pages/shopping/newindex', '', /21ac5b|rgb\(33, 172, 91\)/, true],
    ['pages/user/mycenter', '个人中心', /21ac5b|rgb\(33, 172, 91\)/, false],
    ['pages/product/detail', '商品详情', /#fff\b|rgb\(255, 255, 255\)/, false],
    ['pages/webview/webview', 'Orvelle', /#fff\b|rgb\(255, 255, 255\)/, false],
  ])('should show the title bar of %s', async (path, title, background, picture) => {
    const app = await mountApp(`/${path}`, { pages: STUB_PAGES })
    // Existence is checked first because text() throws on an element that was not found.
    expect(bar(app).find('h1').exists() ? bar(app).find('h1').text() : '').toBe(title)
    expect(bar(app).find('img').exists()).toBe(picture)
    expect(bar(app).attributes('style')).toMatch(background)
  })

  it('should keep the bar picture in place, hidden, on a page without one and show the same one on return', async () => {
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    const picture = bar(app).find('img').element as HTMLElement
    await app.nav.switchTab('/pages/user/mycenter')
    await app.flush()
    expect(picture.style.display).toBe('none')
    expect(bar(app).find('h1').text()).toBe('个人中心')
    await app.nav.switchTab('/pages/shopping/newindex')
    await app.flush()
    // Compares the node itself, not its markup: a bar that rebuilt its picture on return would
    // fail here.
    expect(bar(app).find('img').element).toBe(picture)
    expect(picture.style.display).toBe('')
    expect((bar(app).find('h1').element as HTMLElement).style.display).toBe('none')
  })

  it('should offer pull-down only on home and cart', async () => {
    const refreshing = STUB_PAGES.filter((p) => p.refresh).map((p) => p.path)
    expect(refreshing).toEqual(['pages/shopping/newindex', 'pages/shopping/cart'])
    const app = await mountApp('/pages/product/detail', { pages: STUB_PAGES })
    expect(app.top().querySelector('.van-pull-refresh')).toBeNull()
    // The cart is another page with its own element, so app.top() is asked again after the switch.
    await app.nav.switchTab('/pages/shopping/cart')
    await app.flush()
    expect(app.top().querySelector('.van-pull-refresh')).not.toBeNull()
  })

  it('should show the tab bar on tab pages only, and a back arrow above the first page', async () => {
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    expect(app.wrapper.find('.k-tabbar').exists()).toBe(true)
    expect(app.wrapper.find('.k-titlebar__back').exists()).toBe(false)
    await app.nav.navigateTo('/pages/product/detail?id=1')
    await app.flush()
    expect(app.wrapper.find('.k-tabbar').exists()).toBe(false)
    await titleBack(app)
    expect(app.route()).toBe('pages/shopping/newindex')
  })

  it('should switch tabs from the tab bar', async () => {
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    // trigger() waits for Vue's next tick only, not for the navigation the click starts; the flush
    // lets that finish before the route is read.
    await app.wrapper.find('[data-testid="tab-3"]').trigger('click')
    await app.flush()
    expect(app.route()).toBe('pages/user/mycenter')
    expect(app.wrapper.find('[data-testid="tab-3"]').text()).toBe('我的')
  })

  it('should set a run-time title on the top page only', async () => {
    const app = await mountApp('/pages/address/addAddress/addAddress', { pages: STUB_PAGES })
    setNavigationBarTitle('编辑地址')
    await app.flush()
    expect(bar(app).text()).toContain('编辑地址')
  })

  it('should settle modals in order with the buttons', async () => {
    const app = await mountApp('/pages/shopping/newindex', { pages: STUB_PAGES })
    const first = showModal({ title: '提示', content: '一', showCancel: false })
    // Asked for while the first is still open, so it has to wait its turn. Awaiting the first
    // promise before clicking its button would hang the test.
    const second = showModal({ title: '发现新版本', content: '二', confirmText: '更新' })
    await app.flush()
    // Searched from the body, as the dialog is not looked for inside the app's wrapper, and anew
    // each time, since the second modal follows the first.
    const dialog = () => document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog().textContent).toContain('一')
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await app.flush()
    expect(dialog().textContent).toContain('二')
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('should run with a page table, tab bar and defaults of its own', async () => {
    const screen = (text: string) => defineComponent({ render: () => h('p', { class: 'own' }, text) })
    const colours = { background: '#123456', color: '#fff' }
    const framework: FrameworkSettings = frameworkSettings(
      [
        { path: 'pages/own/start', title: '起点', tab: 0, bar: colours, load: () => Promise.resolve({ default: screen('一') }) },
        { path: 'pages/own/next', title: '下一页', bar: colours, load: () => Promise.resolve({ default: screen('二') }) },
      ],
      { tabs: [{ path: 'pages/own/start', text: '开始', icon: '', selectedIcon: '' }], defaultTitle: 'Own' },
    )
    const app = await mountApp(undefined, { framework })
    expect(app.route()).toBe('pages/own/start')
    expect(app.wrapper.findAll('.k-tabbar .k-tabbar__item').map((t) => t.text())).toEqual(['开始'])
    expect(bar(app).find('h1').text()).toBe('起点')
    await app.nav.navigateTo('/pages/own/next')
    await app.flush()
    expect(app.top().textContent).toBe('二')
    expect(bar(app).find('h1').text()).toBe('下一页')
    // The navigator knows only the paths of the settings it was given, so this one ends in a
    // failed result, not a rejected promise.
    expect((await app.nav.navigateTo('/pages/shopping/cart')).ok).toBe(false)
  })

  it('should tell reach-bottom once to a page whose content does not fill the screen, and again for new content', async () => {
    let height = 100
    // A test DOM without layout reports zero heights, and the end check ignores a scroller whose
    // clientHeight is 0. The page element therefore gets 600, and the getter is a plain function
    // because it needs `this`.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('k-page') ? 600 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The page's scrollHeight equals its clientHeight, so it counts as not filled and its end is
      // identified by the content's height, here `height`.
      return this.classList.contains('k-page') ? 600 : height
    })
    const reached = vi.fn()
    const Short = defineComponent({
      setup() {
        // Has to be called during setup, where the current page can be injected.
        onReachBottom(reached)
        return () => h('div', 'short')
      },
    })
    const framework = frameworkSettings([
      { path: 'pages/own/list', title: '列表', bar: { background: '#fff', color: '#000' }, load: () => Promise.resolve({ default: Short }) },
    ])
    const app = await mountApp(undefined, { framework })
    // Told on mounting, without a scroll: 0 + 600 already reaches 600.
    expect(reached).toHaveBeenCalledTimes(1)
    const scroller = app.top()
    scroller.dispatchEvent(new Event('scroll'))
    expect(reached).toHaveBeenCalledTimes(1)
    // The end changes from "content 100" to "content 200", so the next scroll reports it again,
    // while the scroll before left it the same and stayed silent.
    height = 200
    scroller.dispatchEvent(new Event('scroll'))
    expect(reached).toHaveBeenCalledTimes(2)
  })
})
