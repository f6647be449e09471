/*
 * Checks the requests of a cold start against the server's log. With a signed-in shopper, requests
 * sent before the app's code is ready must be taken over by it, not sent again; without one, none
 * may go out early. Both tests reset the server first, so the log covers this start alone.
 */
import { expect, it } from 'vitest'
import { describeE2E, route, useE2E } from './support/harness'

const SHOP = { storeId: 'CS001', storeName: 'Orvelle五一广场店', openingStatus: 1 }
const HOME_CARD = '.k-page[data-route="pages/shopping/newindex"] [data-testid="goods-card"]'
/**
 * Kept in alphabetical order, because the test compares it with a sorted list of the logged
 * routes.
 */
const FIRST_REQUESTS = ['account.checktoken', 'getnav', 'getpage', 'getproductLis', 'member.cart.total', 'store.findShop']

describeE2E('cold start', () => {
  const ctx = useE2E()

  it('should send each of the home screen first requests once, those sent while the code downloaded taken over', async () => {
    await ctx.knob('reset')
    const page = await ctx.openApp({ signedIn: true, storage: SHOP })
    await expect.poll(() => page.locator(HOME_CARD).count()).toBeGreaterThan(0)
    // An empty array means that every early request was taken over; a missing one would give
    // undefined and fail.
    expect(await page.evaluate(() => (window as { kestroveEarlyRequests?: unknown[] }).kestroveEarlyRequests?.length)).toBe(0)
    const log = (await ctx.knob<{ data: Array<{ route: string; body: Record<string, unknown> }> }>('requests')).data
    const first = log.filter((r) => FIRST_REQUESTS.includes(r.route))
    // The filter keeps repeats, so a second getnav would make seven entries instead of six and
    // fail the comparison.
    expect(first.map((r) => r.route).sort()).toEqual(FIRST_REQUESTS)
    expect(first.find((r) => r.route === 'store.findShop')!.body).toMatchObject({ storeNo: 'CS001' })
  })

  it('should send nothing early without a signed-in shopper', async () => {
    await ctx.knob('reset')
    const page = await ctx.openApp()
    await expect.poll(() => route(page)).toBe('/pages/user/login')
    // Tests for the property itself, as even an empty list would mean that the early step had run.
    expect(await page.evaluate(() => 'kestroveEarlyRequests' in window)).toBe(false)
    const log = (await ctx.knob<{ data: Array<{ route: string }> }>('requests')).data
    expect(log.filter((r) => FIRST_REQUESTS.includes(r.route))).toEqual([])
  })
})
