/*
 * Runs the loading indicator inside a mounted app with three pages, two of them tabs, whose loads
 * are begun and left unsettled. With no reply to take the indicator down, its disappearance must
 * come from leaving the screen. One test leaves by the title-bar back, the other by the tab bar
 * and then returns.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { frameworkSettings, onLoad } from '@/framework'
import { busy, mountApp, titleBack, toastText } from '../../test/mountApp'
import { usePageLoading } from './usePageLoading'

/** A screen whose load goes out on load and never comes back. */
const Held = (text: string) =>
  defineComponent({
    setup() {
      const loading = usePageLoading()
      // The ticket is thrown away, so `settle` cannot be called for this load.
      onLoad(() => loading.begin())
      return () => h('p', { class: 'held' }, text)
    },
  })

const bar = { background: '#fff', color: '#000' }
const framework = frameworkSettings(
  [
    { path: 'pages/own/home', title: '首页', tab: 0, bar, load: () => Promise.resolve({ default: Held('一') }) },
    { path: 'pages/own/me', title: '我的', tab: 1, bar, load: () => Promise.resolve({ default: Held('二') }) },
    { path: 'pages/own/list', title: '列表', bar, load: () => Promise.resolve({ default: Held('三') }) },
  ],
  {
    tabs: [
      { path: 'pages/own/home', text: '首页', icon: '', selectedIcon: '' },
      { path: 'pages/own/me', text: '我的', icon: '', selectedIcon: '' },
    ],
  },
)

describe('a screen left while its load is out', () => {
  it('should block only its content, and leave by the title-bar back at once, taking its indicator along', async () => {
    const app = await mountApp('/pages/own/me', { framework })
    await app.nav.navigateTo('/pages/own/list')
    await app.flush()
    expect(toastText()).toBe('加载中')
    expect(busy()).toBe(true)
    // Vant puts this class on the body when a toast forbids clicks everywhere; its absence means
    // the title bar still takes taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)

    await titleBack(app)
    // The tab page underneath began a load of its own when mounted, yet its indicator must not
    // reappear either.
    expect(app.route()).toBe('pages/own/me')
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
  })

  it('should leave a tab page by the tab bar and show no indicator on the way back', async () => {
    const app = await mountApp('/pages/own/home', { framework })
    expect(toastText()).toBe('加载中')
    expect(busy()).toBe(true)

    ;(document.body.querySelector('[data-testid="tab-1"]') as HTMLElement).click()
    await app.flush()
    expect(app.route()).toBe('pages/own/me')
    // The new tab's own load is up, not the left one's.
    expect(toastText()).toBe('加载中')
    ;(document.body.querySelector('[data-testid="tab-0"]') as HTMLElement).click()
    await app.flush()
    expect(app.route()).toBe('pages/own/home')
    // The return brings no new `begin`, and the first one's indicator was cleared on leaving, so
    // nothing is up.
    expect(toastText()).toBe('')
    expect(busy()).toBe(false)
  })
})
