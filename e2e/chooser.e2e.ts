/*
 * Checks the shop chooser as reached from the home header and by a relaunch that carries from=1. A
 * choice is judged by its effects: the route returns to home, the shop id changes in the app's
 * storage, and in the first test the backend log shows home being requested for the new shop. The
 * tests set the starting point through openApp, with a device position where distances matter.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeE2E, navigate, route, stored, useE2E } from './support/harness'

const chooser = (page: Page) => page.locator('.k-page[data-route="pages/local/choosestore"]')
const home = (page: Page) => page.locator('.k-page[data-route="pages/shopping/newindex"]')
/**
 * Takes just the first span inside the name element, so any text after it doesn't end up in the
 * shop name.
 */
const rowNames = (page: Page) => chooser(page).locator('.choosestore__name > span:first-child').allTextContents()

interface LoggedRequest {
  route: string
  body: Record<string, unknown>
  query: Record<string, string>
}

describeE2E('shop chooser', () => {
  const ctx = useE2E()

  it('should open from the home header, and choosing a shop of another city reloads home for it', async () => {
    const page = await ctx.openApp({ signedIn: true })
    // Home settles the nearest 长沙 shop first.
    await expect.poll(() => stored(page, 'storeId')).toMatch(/^CS/)
    await home(page).getByTestId('home-shop').click()
    await expect.poll(() => route(page)).toBe('/pages/local/choosestore')
    await expect.poll(() => rowNames(page)).toContain('Orvelle五一广场店')

    await chooser(page).getByTestId('city-toggle').click()
    await chooser(page).locator('.choosestore__chip', { hasText: '株洲' }).click()
    // Exactly two shops are expected for this city. The second may have any name, but a row left
    // over from the previous city would make the list too long and fail.
    await expect.poll(() => rowNames(page)).toEqual(['Orvelle神农城店', expect.any(String)])
    // Noted after the city's list has loaded and right before the choice, so the requests found
    // below were caused by choosing.
    const before = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data.length
    // On the name: the row's middle holds the phone number, which dials instead.
    await chooser(page).getByTestId('store-row').filter({ hasText: 'Orvelle神农城店' }).locator('.choosestore__name').click()

    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    // Read once, with no polling, so the new shop must already be stored by the time home is
    // showing.
    expect(await stored(page, 'storeId')).toBe('ZZ001')
    expect(await stored(page, 'openingStatus')).toBe(1)
    await expect.poll(() => home(page).getByTestId('home-shop').textContent()).toContain('Orvelle神农')
    const after = (await ctx.knob<{ data: LoggedRequest[] }>('requests')).data.slice(before)
    // If no such request was made, find gives undefined and the comparison fails, so this checks
    // the request as well as its shop number.
    expect(after.find((r) => r.route === 'store.findShop')?.body.storeNo).toBe('ZZ001')
    expect(after.find((r) => r.route === 'getpage')?.body.storeNo).toBe('ZZ001')
    // The index flag is polled because it can change to false some time after home appears.
    await expect.poll(() => stored(page, 'index')).toBe(false)
  })

  it('should search by keyword, label shops under review and show distances', async () => {
    const page = await ctx.openApp({ signedIn: true, position: { latitude: 28.196, longitude: 112.977 } })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await home(page).getByTestId('home-shop').click()
    await expect.poll(() => chooser(page).getByTestId('store-row').count()).toBeGreaterThan(5)
    // Home stored the device position, the 五一广场店's own: it comes first, metres away.
    expect(await chooser(page).getByTestId('store-distance').first().textContent()).toBe('0米')
    expect(await chooser(page).getByTestId('store-status').allTextContents()).toContain('待审核')

    await chooser(page).getByTestId('keyword').fill('五一')
    await chooser(page).getByTestId('keyword').press('Enter')
    // Nothing visible is expected to happen after Enter, so there is no change to poll for; a
    // short fixed wait gives an unwanted search time to show up.
    await page.waitForTimeout(300)
    // More than one shop is still listed: Enter alone doesn't narrow the list, the search button
    // below does.
    expect((await rowNames(page)).length).toBeGreaterThan(1)
    await chooser(page).getByTestId('search').click()
    await expect.poll(() => rowNames(page)).toEqual(['Orvelle五一广场店'])
  })

  it('should relaunch home after a choice on the road from registration', async () => {
    const page = await ctx.openApp({ signedIn: true })
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    await navigate(page, '/pages/local/choosestore?from=1', 'reLaunch')
    // The city chips are open from the start on this road, whereas the first test had to press the
    // toggle to reach them.
    await expect.poll(() => chooser(page).getByTestId('city-chips').isVisible()).toBe(true)
    await chooser(page).locator('.choosestore__chip', { hasText: '湘潭' }).click()
    await expect.poll(() => rowNames(page)).toEqual(['Orvelle湘潭万达广场店'])
    await chooser(page).getByTestId('store-row').first().locator('.choosestore__name').click()
    await expect.poll(() => route(page)).toBe('/pages/shopping/newindex')
    expect(await stored(page, 'storeId')).toBe('XT001')
    // No back arrow on home means that the chooser is no longer underneath it, as a relaunch
    // leaves home the sole page.
    expect(await page.locator('.k-titlebar__back').count()).toBe(0)
  })
})
