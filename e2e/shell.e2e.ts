/*
 * Checks the frame around the screens: the tab bar, the title bar that changes with each tab, and
 * the way back from a pushed page. Each test opens the app signed in and moves by tapping tabs or
 * through the navigate helper. It then reads the route, the bar's text and its computed colours.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, useE2E } from './support/harness'

const titleOf = (page: Page) => page.locator('[data-testid="titlebar"]')

describeE2E('app shell', () => {
  const ctx = useE2E()

  it('should start at home inside the tab bar and switch tabs with their title bars', async () => {
    const page = await ctx.openApp({ signedIn: true })
    const tabs = page.locator('.k-tabbar .k-tabbar__item')
    // Each item only has to contain its label, but the number of tabs and their order must match
    // exactly.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '分类', '购物车', '我的'].map((t) => expect.stringContaining(t)))
    await expect.poll(() => page.locator('.k-tabbar .k-tabbar__item--active').textContent()).toContain('首页')
    expect(route(page)).toBe('/pages/shopping/newindex')
    // Home: the green bar with its picture, no title text.
    await expect.poll(() => titleOf(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 172, 91)')
    expect(await titleOf(page).locator('img').count()).toBe(1)

    await page.getByTestId('tab-3').click()
    // Polling for the new title first shows that the bar has switched, so the colour can then be
    // read once without catching the previous tab's.
    await expect.poll(() => titleOf(page).textContent()).toContain('个人中心')
    expect(await titleOf(page).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    expect(await page.getByTestId('tab-3').textContent()).toContain('我的')

    await page.getByTestId('tab-1').click()
    await expect.poll(() => titleOf(page).textContent()).toContain('分类')
    expect(await titleOf(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  })

  it('should return from a pushed page with the browser back', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await navigate(page, '/pages/update/index')
    await expect.poll(() => titleOf(page).textContent()).toContain('检查更新')
    expect(route(page)).toBe('/pages/update/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    // Returning to a tab page must bring the tab bar back into view, not just the route.
    expect(await page.locator('.k-tabbar').isVisible()).toBe(true)
  })
})
